/*
 * Lays items out in passes: items are rendered absolutely positioned from assumed heights, a
 * ResizeObserver then puts measured heights into state, and the next render hands those to
 * `layoutMasonry`. Heights, DOM nodes and React elements share one string key per item, so
 * `itemKey` results must stay distinct as strings: 1 and '1' would collide.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { layoutMasonry } from './masonry_layout';

export interface MasonryGridProps<T> {
  items: readonly T[];
  crossAxisCount: number;
  crossAxisSpacing?: number;
  mainAxisSpacing?: number;
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
}

/**
 * A grid of equal-width columns where each item goes to the shortest column. Items are
 * positioned, not moved between columns, so they keep their state when the layout shifts.
 */
export function MasonryGrid<T>({ items, crossAxisCount, crossAxisSpacing = 0, mainAxisSpacing = 0, itemKey, renderItem, className }: MasonryGridProps<T>) {
  const [heights, setHeights] = useState<Record<string, number>>({});
  const nodes = useRef(new Map<string, HTMLElement>());
  const observer = useRef<ResizeObserver | null>(null);

  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      // Returns `prev` itself when no height differs, so React keeps the state; the first
      // difference copies it and later ones extend that copy.
      setHeights((prev) => {
        let next = prev;
        for (const e of entries) {
          const key = (e.target as HTMLElement).dataset.masonryKey!;
          const h = (e.target as HTMLElement).offsetHeight;
          if (prev[key] !== h) next = next === prev ? { ...prev, [key]: h } : { ...next, [key]: h };
        }
        return next;
      });
    });
    observer.current = ro;
    // Refs are attached before layout effects run, so the first nodes arrived while `observer` was
    // still null.
    for (const el of nodes.current.values()) ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // `attach(key)` gives a new function on each render, so React calls the old one with null and
  // the new one with the element, which is then observed again. The unchanged height it reports
  // ends the cycle.
  const attach = useCallback((key: string) => (el: HTMLElement | null) => {
    const map = nodes.current;
    const old = map.get(key);
    if (old && old !== el) observer.current?.unobserve(old);
    if (el) {
      map.set(key, el);
      observer.current?.observe(el);
    } else map.delete(key);
  }, []);

  const keys = items.map((item, i) => String(itemKey(item, i)));
  // Unmeasured items count as 1 high, so before measuring they fill the columns in turn.
  const { placements, height } = layoutMasonry(keys.map((k) => heights[k] ?? 1), crossAxisCount, mainAxisSpacing);
  const n = Math.max(1, Math.floor(crossAxisCount));
  // Three columns with 10px spacing have two gaps, giving `calc((100% - 20px) / 3)`.
  const width = `calc((100% - ${(n - 1) * crossAxisSpacing}px) / ${n})`;
  return (
    <div className={className} style={{ position: 'relative', width: '100%', height }}>
      {items.map((item, i) => {
        const key = keys[i]!;
        const p = placements[i]!;
        return (
          <div
            key={key}
            ref={attach(key)}
            data-masonry-key={key}
            data-masonry-column={p.column}
            style={{ position: 'absolute', top: p.top, left: `calc(${p.column} * (${width} + ${crossAxisSpacing}px))`, width }}
          >
            {renderItem(item, i)}
          </div>
        );
      })}
    </div>
  );
}
