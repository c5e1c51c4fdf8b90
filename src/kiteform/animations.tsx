import type { ReactNode } from 'react';
import { EntranceAnimation } from '../platform/layout/EntranceAnimation';
import type { EntranceEffect } from '../platform/layout/entrance';

export type AnimationEffect = EntranceEffect;

/** A page-load animation: the effects to play, in order. */
export class AnimationInfo {
  readonly effects: readonly AnimationEffect[];
  readonly applyInitialState: boolean;
  readonly applyLastState: boolean;
  readonly loop: boolean;

  constructor(options: { effects: readonly AnimationEffect[]; applyInitialState?: boolean; applyLastState?: boolean; loop?: boolean }) {
    this.effects = options.effects;
    // Kept as given; the page-load animation does not read them.
    this.applyInitialState = options.applyInitialState ?? true;
    this.applyLastState = options.applyLastState ?? true;
    this.loop = options.loop ?? false;
  }
}

/** The control wrapped in its entrance animation, repeating from the start for ever. */
export function animateOnPageLoad(child: ReactNode, info: AnimationInfo): ReactNode {
  return (
    <EntranceAnimation effects={info.effects} repeat>
      {child}
    </EntranceAnimation>
  );
}

/** The move the screens use: 200 below its place to 200 above it, 1 s, ease-in-out. */
export function shimmerMoveEffect(): AnimationEffect {
  return { type: 'move', begin: { x: 0, y: 200 }, end: { x: 0, y: -200 }, delay: 0, duration: 1000, curve: 'easeInOut' };
}
