/*
 * Drives sheets, dialogs, snack bars and the date picker through a mounted PlatformRoot. A test
 * opens an overlay inside act and keeps its promise, finds the content in the document, closes it
 * by click, key or call, and reads the outcome from the promise. The overlays and appNavigator are
 * reached through module-level functions, not through the rendered tree, so what one test leaves
 * open has to be cleared before the next one mounts its own root.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformRoot } from '../PlatformRoot';
import { appNavigator } from '../navigation/navigator';
import { useNavigator } from '../navigation/use_navigator';
import { setTransitionsEnabled } from '../motion';
import { dismissAllSheets, showModalBottomSheet, type SheetHandle } from './bottom_sheet';
import { dismissAllDialogs, showAlertDialog, showConfirmDialog } from './dialogs';
import { clearSnackBars, hideCurrentSnackBar, showSnackBar } from './snack_bar';
import { fromDateInputValue, showDatePicker, toDateInputValue } from './date_picker';
import { dismissTopModal } from './modal_registry';

beforeEach(() => {
  // Set before the render, so that the first overlay a test opens already runs without
  // transitions.
  setTransitionsEnabled(false);
  render(<PlatformRoot home={<p>home page</p>} useHistory={false} />);
});
afterEach(() => {
  // Clearing notifies the hosts that are still mounted, so it runs inside act and before cleanup
  // unmounts them.
  act(() => {
    dismissAllSheets();
    dismissAllDialogs();
    clearSnackBars();
    appNavigator.reset();
  });
  cleanup();
});

/**
 * Calls useNavigator from wherever it is rendered, so inside a sheet's builder its pop is bound to
 * that sheet and not to the page stack.
 */
function ScopedPop() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop('from hook')}>
      hook close
    </button>
  );
}

describe('modal bottom sheet', () => {
  it('resolves with the value it is closed with', async () => {
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let p!: Promise<string | undefined>;
    act(() => {
      p = showModalBottomSheet<string>({ builder: ({ close }) => <button onClick={() => close('picked')}>choose</button> });
    });
    // findBy polls, so the content may also appear some time after act has returned.
    fireEvent.click(await screen.findByText('choose'));
    await expect(p).resolves.toBe('picked');
  });

  it('resolves undefined when dismissed (Escape, back)', async () => {
    let p!: Promise<string | undefined>;
    act(() => {
      p = showModalBottomSheet<string>({ builder: () => <p>sheet body</p>, enableDrag: false });
    });
    // The key event starts at the paragraph and bubbles, so a handler on an element around the
    // content receives it.
    fireEvent.keyDown(await screen.findByText('sheet body'), { key: 'Escape' });
    await expect(p).resolves.toBeUndefined();
  });

  it('a non-dismissible sheet ignores the back gesture', async () => {
    let settled = false;
    act(() => {
      void showModalBottomSheet({ builder: () => <p>sticky</p>, isDismissible: false }).then(() => (settled = true));
    });
    await screen.findByText('sticky');
    act(() => {
      dismissTopModal();
    });
    // Gives a then callback queued by the dismissal its turn; without this pause settled would
    // still be false even if the sheet had just resolved.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(screen.getByText('sticky')).toBeInTheDocument();
  });

  it('a second close does nothing and never pops the page below', async () => {
    act(() => {
      void appNavigator.push(<p>second page</p>);
    });
    let handle!: SheetHandle<number>;
    let p!: Promise<number | undefined>;
    act(() => {
      p = showModalBottomSheet<number>({
        builder: (h) => {
          // Keeps the handle the builder receives, so the test can close the sheet from outside
          // its content.
          handle = h;
          return <p>sheet</p>;
        },
      });
    });
    // Both calls run in one act: the second arrives while the sheet may still be rendered, and
    // neither its value nor a further pop may take effect.
    act(() => {
      handle.close(1);
      handle.close(2);
    });
    await expect(p).resolves.toBe(1);
    // The home page and the pushed page make 2; a second close that fell through to the navigator
    // would leave 1.
    expect(appNavigator.depth).toBe(2);
    await waitFor(() => expect(screen.queryByText('sheet')).toBeNull());
    expect(screen.getByText('second page')).toBeInTheDocument();
  });

  it("useNavigator().pop inside a sheet closes the sheet, not the page", async () => {
    act(() => {
      void appNavigator.push(<p>page two</p>);
    });
    let p!: Promise<unknown>;
    act(() => {
      p = showModalBottomSheet({ builder: () => <ScopedPop /> });
    });
    fireEvent.click(await screen.findByText('hook close'));
    await expect(p).resolves.toBe('from hook');
    expect(appNavigator.depth).toBe(2);
  });

  it('renders outside the page, so it does not see the page tree', async () => {
    act(() => {
      void showModalBottomSheet({ builder: () => <p>detached</p> });
    });
    const sheet = await screen.findByText('detached');
    // closest walks up from the text through its ancestors; null means that no element carrying a
    // route id encloses the sheet.
    expect(sheet.closest('[data-route-id]')).toBeNull();
  });
});

describe('replacing the stack', () => {
  it('closes open sheets and dialogs, even a non-dismissible one', async () => {
    let sheet!: Promise<unknown>;
    let dialog!: Promise<boolean>;
    act(() => {
      // The sheet refuses a user's dismissal, yet replacing the stack must close it too, or it
      // would stay above a page that did not open it.
      sheet = showModalBottomSheet({ builder: () => <p>old sheet</p>, isDismissible: false });
      dialog = showConfirmDialog({ content: 'old dialog' });
    });
    await screen.findByText('old dialog');
    act(() => {
      void appNavigator.replaceAll(<p>fresh start</p>);
    });
    // Being closed this way counts as a dismissal: undefined from the sheet, false from the
    // confirm dialog.
    await expect(sheet).resolves.toBeUndefined();
    await expect(dialog).resolves.toBe(false);
    expect(await screen.findByText('fresh start')).toBeInTheDocument();
  });
});

describe('dialogs', () => {
  it.each([
    ['Confirm', true],
    ['Cancel', false],
  ])('confirm dialog: %s gives %s', async (button, expected) => {
    let p!: Promise<boolean>;
    act(() => {
      p = showConfirmDialog({ title: 'Delete?', content: 'Sure?' });
    });
    // No labels were passed, so these names are the dialog's default buttons.
    fireEvent.click(await screen.findByRole('button', { name: button }));
    await expect(p).resolves.toBe(expected);
  });

  it('a dismissed confirm dialog gives false', async () => {
    let p!: Promise<boolean>;
    act(() => {
      p = showConfirmDialog({ content: 'Sure?' });
    });
    await screen.findByText('Sure?');
    act(() => {
      dismissTopModal();
    });
    // A dismissal carries no answer; it arrives as false, so callers can treat it like Cancel.
    await expect(p).resolves.toBe(false);
  });

  it('alert dialog shows its texts and closes with "Ok"', async () => {
    let p!: Promise<void>;
    act(() => {
      p = showAlertDialog({ title: 'Oops', content: 'Not enough points' });
    });
    expect(await screen.findByText('Not enough points')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await expect(p).resolves.toBeUndefined();
  });
});

describe('snack bars', () => {
  it('shows one at a time: a second waits until the first is hidden', async () => {
    act(() => {
      // The first call finds nothing showing and becomes current; the second stays in the queue,
      // because advance does nothing while there is a current entry.
      showSnackBar({ content: 'first' });
      showSnackBar({ content: 'second' });
    });
    expect(await screen.findByText('first')).toBeInTheDocument();
    expect(screen.queryByText('second')).toBeNull();
    // Ends the first entry, and once that has left, advance moves the second from the queue into
    // its place.
    act(() => hideCurrentSnackBar());
    expect(await screen.findByText('second')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('first')).toBeNull());
  });

  it('hideCurrentSnackBar then showSnackBar replaces the message', async () => {
    act(() => {
      showSnackBar({ content: 'Uploading file...' });
    });
    await screen.findByText('Uploading file...');
    let closed!: Promise<string>;
    act(() => {
      // The order matters: hiding first marks the old message as leaving, so the new one follows
      // it at once or after its exit. Shown first, the new one would wait behind a message that is
      // still up.
      hideCurrentSnackBar();
      closed = showSnackBar({ content: 'Success!' }).closed;
    });
    expect(await screen.findByText('Success!')).toBeInTheDocument();
    expect(screen.queryByText('Uploading file...')).toBeNull();
    act(() => hideCurrentSnackBar());
    await expect(closed).resolves.toBe('hide');
  });

  it('leaves by itself after its duration', async () => {
    // Installed before the snack bar is shown, so that the timeout its host starts belongs to the
    // fake clock.
    vi.useFakeTimers();
    try {
      let closed!: Promise<string>;
      act(() => {
        closed = showSnackBar({ content: 'brief', duration: 1000 }).closed;
      });
      // Read without polling, which would need the clock to move. The lazy view was loaded by the
      // snack bar tests above, so it renders within act.
      expect(screen.getByText('brief')).toBeInTheDocument();
      await act(async () => {
        // One millisecond past the duration of 1000; the async form also lets promise callbacks
        // run between timers.
        await vi.advanceTimersByTimeAsync(1001);
      });
      await expect(closed).resolves.toBe('timeout');
    } finally {
      // Runs even when an expectation fails, so that polling in later tests gets a real clock
      // again.
      vi.useRealTimers();
    }
  });
});

describe('date picker', () => {
  // 2024 is a leap year and 2023 is not. The Date constructor would roll 29 February 2023 over to
  // 1 March, so such text must be refused, not shifted.
  it.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['', undefined],
  ])('reads %j as a local day', (text, expected) => {
    // The expected date is local midnight; reading the text as UTC would give another instant in
    // most time zones.
    expect(fromDateInputValue(text)).toEqual(expected);
  });

  it('gives the picked day, and undefined on cancel', async () => {
    // Months count from 0, so 4 is May. The 15:30 checks that a time of day does not disturb the
    // day shown.
    const range = { initialDate: new Date(2020, 4, 17, 15, 30), firstDate: new Date(1900, 0, 1), lastDate: new Date(2050, 0, 1) };
    let p!: Promise<Date | undefined>;
    act(() => {
      p = showDatePicker(range);
    });
    const input = (await screen.findByLabelText('Date')) as HTMLInputElement;
    expect(input.value).toBe(toDateInputValue(new Date(2020, 4, 17)));
    fireEvent.change(input, { target: { value: '2019-12-31' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(p).resolves.toEqual(new Date(2019, 11, 31));

    // The same range again: cancelling must give undefined, not the initial date or the earlier
    // pick.
    act(() => {
      p = showDatePicker(range);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await expect(p).resolves.toBeUndefined();
  });

  it('does not accept a day outside the range', async () => {
    act(() => {
      void showDatePicker({ initialDate: new Date(2020, 0, 1), firstDate: new Date(2019, 0, 1), lastDate: new Date(2021, 0, 1) });
    });
    const input = await screen.findByLabelText('Date');
    // Almost a year past lastDate, 1 January 2021. A change event can carry a day the input's own
    // picker might not offer, so the button has to guard the range.
    fireEvent.change(input, { target: { value: '2022-01-01' } });
    expect(screen.getByRole('button', { name: 'OK' })).toBeDisabled();
  });
});
