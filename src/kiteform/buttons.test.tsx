/*
 * Exercises the two buttons with handlers whose promises the tests settle by hand, so a run can be
 * held open while more clicks arrive. Each case clicks, checks what is drawn and how often the
 * handler was called, then resolves or rejects the promise and checks that the button takes taps
 * again. Errors that leave the button are collected through a stubbed `reportError`, so a
 * rejection can be asserted.
 */
import { cleanup, act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KFButtonWidget, KiteformIconButton, type KFButtonOptions } from './buttons';

afterEach(cleanup);

const options: KFButtonOptions = {
  textStyle: { fontFamily: 'Poppins', fontSize: 16, color: '#FFFFFF' },
  height: 40,
  color: '#4B39EF',
  borderSide: { color: 'transparent', width: 1 },
};

/**
 * The promise executor runs synchronously, so `resolve` and `reject` are assigned before the
 * return; the `!` marks tell the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The button hands an unhandled failure to the platform's uncaught-error path.
let reported: unknown[];
// `reportUncaught` looks up `globalThis.reportError` at call time, so a stub set here is the
// function it finds. The array is replaced for each test to keep errors from carrying over.
beforeEach(() => {
  reported = [];
  vi.stubGlobal('reportError', (e: unknown) => reported.push(e));
});
afterEach(() => vi.unstubAllGlobals());

describe('KFButtonWidget busy guard', () => {
  it('runs the action once for two clicks in one tick, shows the spinner, then the label again', async () => {
    const work = deferred();
    const action = vi.fn(() => work.promise);
    render(<KFButtonWidget text="Save" onPressed={action} options={options} showBusyIndicator />);
    const button = screen.getByRole('button');
    // Both clicks happen inside one `act`, before React renders the busy state, so only the
    // guard's ref can refuse the second.
    act(() => {
      button.click();
      button.click();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('busy')).toBeInTheDocument();
    expect(screen.queryByText('Save')).not.toBeInTheDocument();

    // This click comes after the busy render: the button is not disabled, so the click still
    // reaches `run`, which returns early.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);

    // The async `act` lets the guard's `finally` block and its state update finish before the
    // label is looked up.
    await act(async () => work.resolve());
    expect(screen.getByText('Save')).toBeInTheDocument();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('gives the label back after a failing action and passes the error on', async () => {
    const work = deferred();
    const failure = new Error('write refused');
    const action = vi.fn(() => work.promise);
    render(<KFButtonWidget text="Save" onPressed={action} options={options} />);
    fireEvent.click(screen.getByRole('button'));
    // The rejection passes through the guard's `finally` first, which releases the button, and
    // then reaches `reportUncaught`.
    await act(async () => work.reject(failure));
    expect(screen.getByText('Save')).toBeInTheDocument();
    expect(reported).toEqual([failure]);
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('does not touch a button removed while its action runs', async () => {
    const work = deferred();
    // React writes its warnings through `console.error`, so an untouched spy means the late
    // resolve caused none.
    const spy = vi.spyOn(console, 'error');
    const { unmount } = render(<KFButtonWidget text="Save" onPressed={() => work.promise} options={options} />);
    fireEvent.click(screen.getByRole('button'));
    unmount();
    await act(async () => work.resolve());
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('draws label and spinner white when the style has no colour', () => {
    const work = deferred();
    render(
      <KFButtonWidget text="Go" onPressed={() => work.promise} options={{ ...options, textStyle: { fontSize: 14 } }} />,
    );
    const button = screen.getByRole('button');
    expect(button).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    fireEvent.click(button);
    expect(screen.getByLabelText('busy')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });
});

describe('KiteformIconButton', () => {
  it('ignores taps while its action runs, without a spinner', async () => {
    const work = deferred();
    const action = vi.fn(() => work.promise);
    render(
      <KiteformIconButton
        icon={<span>x</span>}
        label="back"
        cornerRadius={30}
        buttonSize={60}
        borderColor="transparent"
        onPressed={action}
      />,
    );
    const button = screen.getByRole('button', { name: 'back' });
    // Same-tick clicks again, here for the icon button, which uses the same guard.
    act(() => {
      button.click();
      button.click();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('busy')).not.toBeInTheDocument();
    await act(async () => work.resolve());
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
