/*
 * Checks which selections the chips report to their owner: the one made at mount, if any, and
 * those made by taps. The chips are found by their `radio` role, and the selected one is read from
 * `aria-checked`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KiteformChoiceChips, type ChipStyle } from './choice_chips';

afterEach(cleanup);

const chipStyle: ChipStyle = {
  backgroundColor: '#FFFFFF',
  textStyle: { fontSize: 20 },
  iconColor: '#323B45',
  iconSize: 25,
  elevation: 4,
};
const options = [
  { label: 'Parent', icon: () => <span>p</span> },
  { label: 'Child', icon: () => <span>c</span> },
];

/**
 * The default `vi.fn()` is evaluated on each call, so every render without its own callback gets a
 * fresh mock.
 */
function renderChips(initialSelection: string[], initialized: boolean, onChanged = vi.fn()) {
  render(
    <KiteformChoiceChips
      options={options}
      initialSelection={initialSelection}
      onChanged={onChanged}
      selectedStyle={{ ...chipStyle, backgroundColor: '#39D2C0' }}
      unselectedStyle={chipStyle}
      chipSpacing={25}
      initialized={initialized}
    />,
  );
  return onChanged;
}

describe('KiteformChoiceChips', () => {
  it.each([
    [['Parent'], false, [[['Parent']]]],
    [[], false, []],
    [['Parent'], true, []],
  ])('initial selection %j with initialized %s reports %j after the first frame', (selection, initialized, calls) => {
    // `render` flushes effects before it returns, so the initial report has already happened here.
    // An expected `[[['Parent']]]` means one call with one argument, the array `['Parent']`.
    const onChanged = renderChips(selection, initialized);
    expect(onChanged.mock.calls).toEqual(calls);
  });

  it('selects one chip at a time and ignores a tap on the selected chip', () => {
    const onChanged = renderChips(['Parent'], true);
    // The radios come back in document order, which is the order of `options`.
    const [parent, child] = screen.getAllByRole('radio');
    fireEvent.click(parent);
    expect(onChanged).not.toHaveBeenCalled();
    expect(parent).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(child);
    expect(onChanged.mock.calls).toEqual([[['Child']]]);
    expect(parent).toHaveAttribute('aria-checked', 'false');
    expect(child).toHaveAttribute('aria-checked', 'true');
  });
});
