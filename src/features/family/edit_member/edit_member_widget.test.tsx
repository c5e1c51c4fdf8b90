/*
 * Drives the edit-member sheet through the real navigator and checks what it hands to
 * `writeMemberIdentity`. The member read, the write, the upload and the birthday picker are
 * replaced by mocks, so no test depends on stored data or a dialog. Each test opens the sheet
 * through `openSheet`, acts on its controls and inspects the recorded write.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc } from '../../../platform/cloud';
import { appNavigator } from '../../../platform/navigation/navigator';
import { TestRoot, resetPlatform, testAppState, testDb } from '../../../testing/test_root';
import { writeMemberIdentity } from './edit_member_action';
import { openEditMemberSheet } from './open_edit_member_sheet';

const STORED_PHOTO = 'https://files.example/stored.png';
const NEW_PHOTO = 'https://files.example/new.png';

// Vitest hoists `vi.mock` above the imports and constants, so the factory imports what it needs
// itself and repeats the picture address instead of using `STORED_PHOTO`.
vi.mock('../../../backend/queries/use_member_record', async () => {
  const { MembersRecord: M } = await import('../../../backend/backend');
  const record = M.build((b) => {
    b.name = 'Ben';
    b.relationship = 'Child';
    b.photoUrl = 'https://files.example/stored.png';
  });
  // The record is built once per factory run, so successive renders get the same object, already
  // loaded at the first build.
  return { useMemberRecord: () => record };
});
vi.mock('./edit_member_action', () => ({ writeMemberIdentity: vi.fn(async () => undefined) }));
vi.mock('../../../kiteform/media_upload_flow', () => ({ runMediaUploadFlow: vi.fn(async () => 'https://files.example/new.png') }));
// Months count from 0 in `Date`, so this is 9 March 2015.
vi.mock('../../../components/profile_form/pick_birthday', () => ({ pickBirthday: vi.fn(async () => new Date(2015, 2, 9)) }));

afterEach(() => {
  resetPlatform();
  cleanup();
});

const member = doc(testDb, 'members', 'm1');

async function openSheet() {
  render(<TestRoot home={<p>members page</p>} appState={testAppState()} />);
  // The `!` tells the compiler that the `act` callback, which runs synchronously, assigns this
  // before it is read.
  let closed!: Promise<void>;
  act(() => {
    closed = openEditMemberSheet(member);
  });
  const sheet = await screen.findByTestId('edit-member-sheet');
  // `closed` travels inside an object because an async function that returned the bare promise
  // would not resolve until the sheet had closed.
  return { sheet, closed };
}

/**
 * In document order, index 0 is the birthday button and index 1 the save button; adding another
 * such button before them shifts both.
 */
const buttons = (sheet: HTMLElement) => Array.from(sheet.querySelectorAll<HTMLButtonElement>('button.MuiButton-root'));

describe('edit-member sheet', () => {
  it('starts from the stored member; an unchanged save keeps the stored picture and relationship', async () => {
    // The mock is shared by both tests, so its recorded calls are cleared before the call count is
    // checked.
    vi.mocked(writeMemberIdentity).mockClear();
    const { sheet, closed } = await openSheet();
    expect(sheet.querySelector<HTMLInputElement>('input:not([aria-hidden])')!.value).toBe('Ben');
    expect(within(sheet).getByRole('combobox')).toHaveTextContent('Child');
    fireEvent.click(buttons(sheet)[1]!);
    await waitFor(() => expect(vi.mocked(writeMemberIdentity)).toHaveBeenCalledTimes(1));
    expect(vi.mocked(writeMemberIdentity).mock.calls[0]).toEqual([member, { name: 'Ben', birthday: undefined, relationship: 'Child', photoUrl: STORED_PHOTO }]);
    // The sheet waits `CLOSE_DELAY_MS` after the write, so this takes about a second of real time.
    await act(() => closed);
    expect(appNavigator.depth).toBe(1);
  });

  it('writes a new picture, relationship and birthday chosen in the sheet', async () => {
    vi.mocked(writeMemberIdentity).mockClear();
    const { sheet } = await openSheet();
    fireEvent.click(within(sheet).getByTestId('photo-tile'));
    await within(sheet).findByTestId('uploaded-photo');
    expect(within(sheet).getByTestId('upload-status')).toHaveTextContent('Click picture to upload new image!');
    fireEvent.mouseDown(within(sheet).getByRole('combobox'));
    fireEvent.click((await screen.findAllByRole('option'))[0]!);
    fireEvent.click(buttons(sheet)[0]!);
    // The picker answers asynchronously; saving before the date appears could write an undefined
    // birthday.
    await waitFor(() => expect(within(sheet).getByTestId('member-birthday').textContent).not.toBe(''));
    fireEvent.click(buttons(sheet)[1]!);
    await waitFor(() => expect(vi.mocked(writeMemberIdentity)).toHaveBeenCalledTimes(1));
    expect(vi.mocked(writeMemberIdentity).mock.calls[0]![1]).toEqual({ name: 'Ben', birthday: new Date(2015, 2, 9), relationship: 'Parent', photoUrl: NEW_PHOTO });
  });
});
