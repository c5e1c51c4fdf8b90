// The light grey box behind a story's picture and audio player: a blurred white stripe that
// sweeps across it once a second while the content in front has not covered it.
import { AnimationInfo, animateOnPageLoad, shimmerMoveEffect } from '../../../kiteform/animations';

export const SHIMMER_STRIPE = '/assets/images/whiteshimmer.svg';

export function shimmerAnimation(): AnimationInfo {
  return new AnimationInfo({ effects: [shimmerMoveEffect()] });
}

export function ShimmerPlaceholder(props: { width: number | string; height: number; animation: AnimationInfo }) {
  return (
    <div aria-hidden style={{ width: props.width, height: props.height, background: '#E0E3E7', overflow: 'hidden', position: 'relative' }}>
      {/* Aligned at (0, -0.15) of the box, turned by 1.7453 rad about its centre. */}
      <div style={{ position: 'absolute', left: '50%', top: '42.5%', width: 500, height: 50, transform: 'translate(-50%, -50%) rotate(1.7453rad)', filter: 'blur(4px)' }}>
        {animateOnPageLoad(<img src={SHIMMER_STRIPE} alt="" style={{ width: 500, height: 50, objectFit: 'cover', display: 'block' }} />, props.animation)}
      </div>
    </div>
  );
}
