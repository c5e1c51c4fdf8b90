import { keyframes } from '@emotion/react';

/** One effect of an entrance animation; offsets are in pixels, times in milliseconds. */
export type EntranceEffect =
  | { type: 'fade'; begin?: number; end?: number; delay?: number; duration?: number; curve?: string }
  | { type: 'move'; begin: { x: number; y: number }; end: { x: number; y: number }; delay?: number; duration?: number; curve?: string }
  | { type: 'slide'; begin: { x: number; y: number }; end?: { x: number; y: number }; delay?: number; duration?: number; curve?: string }
  | { type: 'scale'; begin?: number; end?: number; delay?: number; duration?: number; curve?: string };

/** Flutter-style curve names to CSS timing functions. */
const CURVES: Record<string, string> = {
  linear: 'linear',
  easeIn: 'ease-in',
  easeOut: 'ease-out',
  easeInOut: 'ease-in-out',
  ease: 'ease',
};

function timing(curve: string | undefined): string {
  return curve ? CURVES[curve] ?? curve : 'ease-in-out';
}

/**
 * The CSS animation (a comma list) for a set of effects. `move` offsets are pixels,
 * `slide` offsets fractions of the element's own size. Effects of different kinds run
 * side by side on separate properties (translate, scale, opacity).
 */
export function entranceAnimation(effects: readonly EntranceEffect[], repeat: boolean): string {
  return effects
    .map((e) => {
      let frames;
      switch (e.type) {
        case 'fade':
          frames = keyframes`from { opacity: ${e.begin ?? 0}; } to { opacity: ${e.end ?? 1}; }`;
          break;
        case 'scale':
          frames = keyframes`from { scale: ${e.begin ?? 0}; } to { scale: ${e.end ?? 1}; }`;
          break;
        case 'move':
          frames = keyframes`from { translate: ${e.begin.x}px ${e.begin.y}px; } to { translate: ${e.end.x}px ${e.end.y}px; }`;
          break;
        case 'slide': {
          const end = e.end ?? { x: 0, y: 0 };
          frames = keyframes`from { translate: ${e.begin.x * 100}% ${e.begin.y * 100}%; } to { translate: ${end.x * 100}% ${end.y * 100}%; }`;
          break;
        }
      }
      const fill = repeat ? 'none' : 'both';
      return `${frames} ${e.duration ?? 600}ms ${timing(e.curve)} ${e.delay ?? 0}ms ${repeat ? 'infinite' : 1} normal ${fill}`;
    })
    .join(', ');
}
