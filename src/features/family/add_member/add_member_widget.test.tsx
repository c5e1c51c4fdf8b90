import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { of } from 'rxjs';
import { appNavigator } from '../../../platform/navigation/navigator';
import { TestRoot, resetPlatform, testAppState } from '../../../testing/test_root';
import { writeNewMember } from './add_member_action';
import { CLOSE_DELAY_MS } from './add_member_widget';
import { openAddMemberSheet } from './open_add_member_sheet';

const refs = vi.hoisted(() => ({ family: undefined as unknown }));
vi.mock('../../../auth', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../auth')>();
  const { doc: d } = await import('../../../platform/cloud');
  const { testDb: db } = await import('../../../testing/test_root');
  const { UsersRecord: U } = await import('../../../backend/backend');
  refs.family = d(db, 'family', 'f1');
  const record = U.build((b) => {
    b.family = refs.family as typeof b.family;
  });
  return { ...actual, currentUserReference: d(db, 'users', 'u1'), useAuthUser: () => record, currentUserRecord: record };
});
vi.mock('../../../backend/backend', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../backend/backend')>();
  const familyRecord = (reference: unknown) =>
    actual.FamilyRecord.build((b) => {
      b.kfRef = reference as typeof b.kfRef;
    });
  // The record type's statics stay as they are; only the live family read is replaced.
  const fake = Object.create(actual.FamilyRecord) as typeof actual.FamilyRecord;
  Object.defineProperty(fake, 'getDocument', { value: (reference: unknown) => of({ record: familyRecord(reference) }) });
  return { ...actual, FamilyRecord: fake };
});
vi.mock('./add_member_action', () => ({ writeNewMember: vi.fn(async () => true) }));
vi.mock('../../../kiteform/media_upload_flow', () => ({ runMediaUploadFlow: vi.fn(async () => 'https://files.example/amy.png') }));
vi.mock('../../../components/profile_form/pick_birthday', () => ({ pickBirthday: vi.fn(async () => new Date(2016, 4, 1)) }));

afterEach(() => {
  resetPlatform();
  cleanup();
});

/** Two pages on the stack, then the sheet over the top one. */
async function openOverTwoPages(language: 'en' | 'ms') {
  render(<TestRoot home={<p>first page</p>} appState={testAppState()} language={language} />);
  act(() => void appNavigator.push(<p>second page</p>, { transition: 'none' }));
  let closed!: Promise<void>;
  act(() => {
    closed = openAddMemberSheet();
  });
  const sheet = await screen.findByTestId('add-member-sheet');
  return { sheet, closed };
}

/** Fills the sheet through its controls, in page order, whatever the language shows. */
async function fillAsChild(sheet: HTMLElement) {
  fireEvent.change(sheet.querySelector('input:not([aria-hidden])')!, { target: { value: 'Amy' } });
  fireEvent.click(within(sheet).getByTestId('photo-tile'));
  await within(sheet).findByTestId('uploaded-photo');
  fireEvent.mouseDown(within(sheet).getByRole('combobox'));
  const options = await screen.findAllByRole('option');
  fireEvent.click(options[1]!);
  const [birthday] = Array.from(sheet.querySelectorAll<HTMLButtonElement>('button.MuiButton-root'));
  fireEvent.click(birthday!);
  await waitFor(() => expect(within(sheet).getByTestId('member-birthday').textContent).not.toBe(''));
}

const addButton = (sheet: HTMLElement) => Array.from(sheet.querySelectorAll<HTMLButtonElement>('button.MuiButton-root'))[1]!;

describe('add-member sheet', () => {
  it('stores the canonical "Child" whatever the labels show, and closes itself after its delay', async () => {
    const { sheet, closed } = await openOverTwoPages('ms');
    await fillAsChild(sheet);
    fireEvent.click(addButton(sheet));
    await waitFor(() => expect(vi.mocked(writeNewMember)).toHaveBeenCalledTimes(1));
    expect(vi.mocked(writeNewMember).mock.calls[0]![0]).toMatchObject({ name: 'Amy', relationship: 'Child', photoUrl: 'https://files.example/amy.png' });
    await act(() => closed);
    expect(appNavigator.depth).toBe(2);
    expect(screen.getByText('second page')).toBeInTheDocument();
  });

  it('closes only itself after its delay, even when the user closed it first', async () => {
    vi.mocked(writeNewMember).mockClear();
    const { sheet, closed } = await openOverTwoPages('en');
    await fillAsChild(sheet);
    fireEvent.click(addButton(sheet));
    await waitFor(() => expect(vi.mocked(writeNewMember)).toHaveBeenCalledTimes(1));
    fireEvent.click(within(sheet).getByTestId('sheet-header'));
    await act(() => closed);
    await act(() => new Promise((resolve) => setTimeout(resolve, CLOSE_DELAY_MS + 200)));
    expect(appNavigator.depth).toBe(2);
    expect(screen.getByText('second page')).toBeInTheDocument();
  });
});
