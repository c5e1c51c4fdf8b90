import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { edgeInsetsToCss, type EdgeInsets } from './drop_down';

/** Whether a step of `stepSize` from `count` stays within the bounds, each way. */
export function countSteps(count: number, stepSize: number, minimum: number, maximum: number) {
  return {
    canDecrement: count - stepSize >= minimum,
    canIncrement: count + stepSize <= maximum,
  };
}

/**
 * Minus / value / plus for a whole number owned by the caller: a step is taken whole or refused,
 * never clamped, and the shown value changes only when the owner passes a new `count`.
 */
export function KiteformCountController(props: {
  decrementIconBuilder: (enabled: boolean) => ReactNode;
  incrementIconBuilder: (enabled: boolean) => ReactNode;
  countBuilder: (count: number) => ReactNode;
  count: number;
  updateCount: (count: number) => void;
  stepSize: number;
  minimum: number;
  maximum: number;
  contentPadding?: EdgeInsets;
}) {
  const { count, stepSize, minimum, maximum, updateCount } = props;
  const { canDecrement, canIncrement } = countSteps(count, stepSize, minimum, maximum);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: '100%',
        boxSizing: 'border-box',
        ...edgeInsetsToCss(props.contentPadding),
      }}
    >
      <ButtonBase
        aria-label="decrement"
        aria-disabled={!canDecrement}
        onClick={() => {
          if (canDecrement) updateCount(count - stepSize);
        }}
        sx={{ borderRadius: '50%' }}
      >
        {props.decrementIconBuilder(canDecrement)}
      </ButtonBase>
      {props.countBuilder(count)}
      <ButtonBase
        aria-label="increment"
        aria-disabled={!canIncrement}
        onClick={() => {
          if (canIncrement) updateCount(count + stepSize);
        }}
        sx={{ borderRadius: '50%' }}
      >
        {props.incrementIconBuilder(canIncrement)}
      </ButtonBase>
    </div>
  );
}
