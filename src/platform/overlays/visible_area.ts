// What of the layout viewport the user can see: on a phone the on-screen keyboard covers its
// foot. Where the browser resizes the page with the keyboard (the viewport setting
// interactive-widget=resizes-content) the layout viewport is the visible part already; where
// it only shrinks the visual viewport (iOS, older Android), the visual viewport tells.
import { useEffect, useState } from 'react';

export interface VisibleArea {
  /** Height hidden at the foot of the layout viewport (the keyboard's inset), in CSS pixels. */
  readonly bottomInset: number;
  /** From the top of what is visible down to the inset. */
  readonly height: number;
}

export function readVisibleArea(): VisibleArea {
  const layoutHeight = window.innerHeight;
  const vv = window.visualViewport;
  if (!vv) return { bottomInset: 0, height: layoutHeight };
  const top = Math.max(0, vv.offsetTop);
  const bottom = Math.min(layoutHeight, top + vv.height);
  const bottomInset = Math.round(Math.max(0, layoutHeight - bottom));
  return { bottomInset, height: Math.round(Math.max(0, bottom - top)) };
}

/** The visible area, followed as the keyboard opens, closes or the visual viewport moves. */
export function useVisibleArea(): VisibleArea {
  const [area, setArea] = useState(readVisibleArea);
  useEffect(() => {
    const update = (): void =>
      setArea((was) => {
        const next = readVisibleArea();
        return next.bottomInset === was.bottomInset && next.height === was.height ? was : next;
      });
    const vv = window.visualViewport;
    vv?.addEventListener('resize', update);
    vv?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    update();
    return () => {
      vv?.removeEventListener('resize', update);
      vv?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return area;
}

const MARGIN = 8;

/**
 * Scrolls the focused element's scroll containers, up to and including `container`, so that
 * the element is in view with as much as possible of what follows it (a form's button). Above
 * it stays its scroll margin (a field's floated label stands there), or at least 8 pixels.
 */
export function revealFocused(container: HTMLElement): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === container || !container.contains(focused)) return;
  const margin = Math.max(MARGIN, parseFloat(getComputedStyle(focused).scrollMarginTop) || 0);
  for (let el = focused.parentElement; el; el = el.parentElement) {
    if (el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) {
      const offset = focused.getBoundingClientRect().top - el.getBoundingClientRect().top - margin;
      const max = el.scrollHeight - el.clientHeight;
      el.scrollTop = Math.max(0, Math.min(max, el.scrollTop + offset));
    }
    if (el === container) break;
  }
}
