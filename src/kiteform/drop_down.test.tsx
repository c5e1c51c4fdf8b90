/*
 * Drives the drop-down through its opened menu, as a user would, and reads the shown text from the
 * combobox. It covers repeated choices, starting values that do or do not match an option, and
 * options that change while the component stays mounted.
 */
import { useState } from 'react';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KiteformDropDown } from './drop_down';

afterEach(cleanup);

const style = { fontFamily: 'Poppins', fontSize: 14 };

/**
 * The MUI select opens on mouse down, not on click. The search is limited to the listbox because
 * the closed field may show the same text as the option.
 */
function choose(label: string) {
  fireEvent.mouseDown(screen.getByRole('combobox'));
  fireEvent.click(within(screen.getByRole('listbox')).getByText(label));
}

/** An owner that stores each choice in its own state, as the sheets do. */
function Owner(props: { options: string[]; initial?: string; onChanged: (v: string) => void }) {
  // The value itself is not read; storing it makes the owner render again after a changed choice,
  // with `initialOption` still at its first value.
  const [, setValue] = useState<string | undefined>(props.initial);
  return (
    <KiteformDropDown
      options={props.options}
      initialOption={props.initial}
      hintText="Relationship..."
      height={50}
      textStyle={style}
      onChanged={(v) => {
        setValue(v);
        props.onChanged(v);
      }}
    />
  );
}

describe('KiteformDropDown', () => {
  it('reports a re-choice of the value already shown', () => {
    const onChanged = vi.fn();
    render(<Owner options={['Parent', 'Child']} initial="Child" onChanged={onChanged} />);
    expect(screen.getByRole('combobox')).toHaveTextContent('Child');
    choose('Child');
    choose('Parent');
    choose('Parent');
    // Three picks give three reports: the first repeats the starting value and the third repeats
    // the second.
    expect(onChanged.mock.calls).toEqual([['Child'], ['Parent'], ['Parent']]);
    expect(screen.getByRole('combobox')).toHaveTextContent('Parent');
  });

  it.each([
    ['an initial value that is not an option', ['Parent', 'Child'], 'Ibu', 'Relationship...'],
    ['no initial value', ['Parent', 'Child'], undefined, 'Relationship...'],
    ['an initial value among the options', ['Parent', 'Child'], 'Parent', 'Parent'],
  ])('with %s shows %j', (_name, options, initial, shown) => {
    // 'Ibu' matches no option, so its index is -1 and the field falls back to the hint, just as
    // with no value.
    render(<Owner options={options} initial={initial} onChanged={() => {}} />);
    expect(screen.getByRole('combobox')).toHaveTextContent(shown);
  });

  it('shows the hint when a rebuild drops the current value from the options, and keeps it', () => {
    const props = { hintText: 'Please select...', height: 60, textStyle: style, onChanged: () => {}, initialOption: 'Food' };
    const { rerender } = render(<KiteformDropDown {...props} options={['Food', 'Rent']} />);
    expect(screen.getByRole('combobox')).toHaveTextContent('Food');
    // `rerender` keeps the same component instance, so its stored 'Food' survives while no option
    // matches it.
    rerender(<KiteformDropDown {...props} options={['Rent']} />);
    expect(screen.getByRole('combobox')).toHaveTextContent('Please select...');
    // 'Food' now stands at index 1 instead of 0 and is still found, because the component stores
    // the option and looks up its index on each render.
    rerender(<KiteformDropDown {...props} options={['Rent', 'Food']} />);
    expect(screen.getByRole('combobox')).toHaveTextContent('Food');
  });
});
