/*
 * Runs the counter at counts inside, on and outside its bounds and checks both the icons' enabled
 * state and the value each button reports. The callback is a mock that never passes a new `count`
 * back, so the displayed number must stay the same after the clicks.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KiteformCountController } from './count_controller';

afterEach(cleanup);

/**
 * The fixed setup is a step of 10 between 10 and 200; only the count varies.
 */
function renderAt(count: number) {
  const updateCount = vi.fn();
  render(
    <KiteformCountController
      decrementIconBuilder={(enabled) => <span data-testid="minus">{enabled ? 'on' : 'off'}</span>}
      incrementIconBuilder={(enabled) => <span data-testid="plus">{enabled ? 'on' : 'off'}</span>}
      countBuilder={(c) => <span data-testid="count">{c}</span>}
      count={count}
      updateCount={updateCount}
      stepSize={10}
      minimum={10}
      maximum={200}
      contentPadding={{ left: 25, right: 25 }}
    />,
  );
  return updateCount;
}

describe('KiteformCountController', () => {
  // count, minus drawn, plus drawn, reported by minus, reported by plus
  it.each([
    [10, 'off', 'on', undefined, 20],
    [20, 'on', 'on', 10, 30],
    [190, 'on', 'on', 180, 200],
    [195, 'on', 'off', 185, undefined],
    [200, 'on', 'off', 190, undefined],
    [5, 'off', 'on', undefined, 15],
    [250, 'on', 'off', 240, undefined],
    [0, 'off', 'on', undefined, 10],
  ])('at %i: minus %s, plus %s; minus gives %s, plus gives %s', (count, minus, plus, down, up) => {
    // Each button checks only its own bound. At 195, plus would give 205 and is refused, not cut
    // to 200, while minus gives 185. At 250, minus reports 240 although that is still above the
    // maximum.
    const updateCount = renderAt(count);
    expect(screen.getByTestId('count')).toHaveTextContent(String(count));
    expect(screen.getByTestId('minus')).toHaveTextContent(minus);
    expect(screen.getByTestId('plus')).toHaveTextContent(plus);

    fireEvent.click(screen.getByRole('button', { name: 'decrement' }));
    expect(updateCount.mock.calls).toEqual(down === undefined ? [] : [[down]]);
    // Cleared so that the next assertion sees the calls of the plus button alone.
    updateCount.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'increment' }));
    expect(updateCount.mock.calls).toEqual(up === undefined ? [] : [[up]]);
    // The control keeps no count: the shown value waits for the owner.
    expect(screen.getByTestId('count')).toHaveTextContent(String(count));
  });
});
