import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface AutoSizeTextProps {
  text: string;
  /** Style of the text at its largest; its fontSize is where shrinking starts (14 by default). */
  style?: CSSProperties;
  minFontSize?: number;
  maxFontSize?: number;
  /** How far each step shrinks the font. */
  stepGranularity?: number;
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  className?: string;
}

function fits(el: HTMLElement, maxLines: number | undefined): boolean {
  if (el.scrollWidth > el.clientWidth + 0.5) return false;
  if (el.scrollHeight > el.clientHeight + 0.5 && el.clientHeight > 0) return false;
  if (maxLines !== undefined) {
    const cs = getComputedStyle(el);
    let lh = parseFloat(cs.lineHeight);
    // "normal" line height: a little over the font size in every common font.
    if (!Number.isFinite(lh) || lh <= 0) lh = parseFloat(cs.fontSize) * 1.25;
    if (Number.isFinite(lh) && lh > 0 && el.scrollHeight > lh * maxLines + 0.5) return false;
  }
  return true;
}

/**
 * Text that shrinks its font, step by step down to `minFontSize`, until it fits its box
 * and `maxLines`; at the smallest size it wraps (and is cut after `maxLines`).
 */
export function AutoSizeText({
  text,
  style,
  minFontSize = 12,
  maxFontSize,
  stepGranularity = 1,
  maxLines,
  textAlign,
  className,
}: AutoSizeTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const start = Math.min(maxFontSize ?? Infinity, typeof style?.fontSize === 'number' ? style.fontSize : 14);
  const [size, setSize] = useState(start);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const step = stepGranularity > 0 ? stepGranularity : 1;
    let s = start;
    el.style.fontSize = `${s}px`;
    while (s - step >= minFontSize - 1e-9 && !fits(el, maxLines)) {
      s -= step;
      el.style.fontSize = `${s}px`;
    }
    setSize(s);
  }, [text, start, minFontSize, stepGranularity, maxLines, width]);

  const clamp: CSSProperties =
    maxLines !== undefined
      ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' }
      : { overflow: 'hidden' };
  return (
    <div ref={ref} className={className} data-font-size={size} style={{ ...style, ...clamp, textAlign, fontSize: size, overflowWrap: 'break-word' }}>
      {text}
    </div>
  );
}
