import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { fitFontSize, useRemeasureSignal } from './fit_text';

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
 * and `maxLines`; at the smallest size it wraps (and is cut after `maxLines`). Measured again
 * once the web fonts have loaded and whenever its box changes width.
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
  const remeasure = useRemeasureSignal(ref);

  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setSize(fitFontSize(el, start, minFontSize, stepGranularity, (e) => fits(e, maxLines)));
  }, [text, start, minFontSize, stepGranularity, maxLines, remeasure]);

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
