// Shrink-to-fit text: the measuring step and what makes a measured size go stale.
import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * A count that goes up whenever text inside `ref` may measure differently: the page's web
 * fonts finished loading (text measured with a fallback face changes width when the real
 * face arrives), or the element or its parent changed width.
 */
export function useRemeasureSignal(ref: RefObject<HTMLElement | null>): number {
  const [signal, setSignal] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let alive = true;
    const bump = (): void => {
      if (alive) setSignal((n) => n + 1);
    };
    const fonts: FontFaceSet | undefined = typeof document.fonts === 'object' ? document.fonts : undefined;
    fonts?.addEventListener('loadingdone', bump);
    fonts?.ready.then(bump, () => undefined);
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      // Only widths: a box whose height follows its own text would otherwise answer every step.
      const widths = new Map<Element, number>();
      observer = new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          if (widths.get(entry.target) !== entry.contentRect.width) {
            widths.set(entry.target, entry.contentRect.width);
            changed = true;
          }
        }
        if (changed) bump();
      });
      observer.observe(el);
      if (el.parentElement) observer.observe(el.parentElement);
    }
    return () => {
      alive = false;
      fonts?.removeEventListener('loadingdone', bump);
      observer?.disconnect();
    };
  }, [ref]);
  return signal;
}

/** True when the element's one line of text is wider than its box, by any fraction of a pixel. */
export function overflowsWidth(el: HTMLElement): boolean {
  if (el.scrollWidth > el.clientWidth) return true;
  // scrollWidth is rounded, while an ellipsis shows for the smallest overflow.
  const range = document.createRange();
  range.selectNodeContents(el);
  if (typeof range.getBoundingClientRect !== 'function') return false;
  const style = getComputedStyle(el);
  const inner = el.getBoundingClientRect().width - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
  return range.getBoundingClientRect().width > inner + 0.01;
}

/**
 * Sets the element's font size to `start` and lowers it by `step` until `fits` holds or the
 * next step would go below `min`; returns the size reached (the element keeps it). Measures
 * with the text clipped, not ellipsised, so that the whole text is what is measured.
 */
export function fitFontSize(el: HTMLElement, start: number, min: number, step: number, fits: (el: HTMLElement) => boolean): number {
  const by = step > 0 ? step : 1;
  const overflowMark = el.style.textOverflow;
  el.style.textOverflow = 'clip';
  let size = start;
  el.style.fontSize = `${size}px`;
  while (size - by >= min - 1e-9 && !fits(el)) {
    size -= by;
    el.style.fontSize = `${size}px`;
  }
  el.style.textOverflow = overflowMark;
  return size;
}
