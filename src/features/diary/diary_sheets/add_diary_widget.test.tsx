import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDoc } from '../../../platform/cloud';
import { TestRoot, resetPlatform, testAppState } from '../../../testing/test_root';
import { runMediaUploadFlow, type MediaUploadHooks } from '../../../kiteform/media_upload_flow';
import { openAddDiarySheet } from './open_diary_sheets';

const DEFAULT_PICTURE = 'https://files.example/default-diary.svg';
const UPLOADED = 'https://files.example/day.png';

vi.mock('../../../platform/cloud', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../platform/cloud')>();
  return { ...actual, setDoc: vi.fn(async () => undefined), getFirestore: () => actual.getFirestore(actual.getApp('onboarding-screen-tests')) };
});
vi.mock('../../../auth', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../auth')>();
  const { doc: d } = await import('../../../platform/cloud');
  const { testDb: db } = await import('../../../testing/test_root');
  return { ...actual, currentUserReference: d(db, 'users', 'u1') };
});
vi.mock('../../../backend/family_access', () => ({ defaultPictureUrl: () => 'https://files.example/default-diary.svg' }));
vi.mock('../../../kiteform/media_upload_flow', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../kiteform/media_upload_flow')>()),
  runMediaUploadFlow: vi.fn(),
}));

beforeEach(() => vi.mocked(setDoc).mockClear());
afterEach(() => {
  resetPlatform();
  cleanup();
});

async function openSheet() {
  render(<TestRoot home={<p>diary page</p>} appState={testAppState()} />);
  let result!: Promise<string | undefined>;
  act(() => {
    result = openAddDiarySheet();
  });
  const sheet = await screen.findByTestId('add-diary-sheet');
  const save = () => fireEvent.click(within(sheet).getAllByRole('button').find((b) => b.textContent === 'New Entry')!);
  return { sheet, result, save };
}

const written = () => vi.mocked(setDoc).mock.calls.map((call) => call[1] as Record<string, unknown>);

describe('add diary sheet', () => {
  it('"New Entry" during an upload waits for it and stores the uploaded picture', async () => {
    let finish!: (url: string | undefined) => void;
    vi.mocked(runMediaUploadFlow).mockImplementation(async (_settings, hooks?: MediaUploadHooks) => {
      hooks?.onUploadStart?.();
      const url = await new Promise<string | undefined>((resolve) => (finish = resolve));
      hooks?.onUploadEnd?.();
      return url;
    });
    const { sheet, result, save } = await openSheet();
    fireEvent.click(within(sheet).getByTestId('diary-picture-area'));
    await waitFor(() => expect(within(sheet).getByTestId('upload-status')).toHaveTextContent('Image upload is in progress...'));
    fireEvent.change(within(sheet).getByLabelText('Diary Entry'), { target: { value: 'A sunny day' } });
    save();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(setDoc).not.toHaveBeenCalled();
    await act(async () => finish(UPLOADED));
    await waitFor(() => expect(setDoc).toHaveBeenCalledTimes(1));
    expect(written()[0]).toMatchObject({ content: 'A sunny day', image: UPLOADED });
    await expect(result).resolves.toBe('updateplease');
  });

  it('without a picture, or after a failed upload, stores the default picture and the empty text', async () => {
    vi.mocked(runMediaUploadFlow).mockResolvedValue(undefined);
    const { sheet, save } = await openSheet();
    fireEvent.click(within(sheet).getByTestId('diary-picture-area'));
    save();
    await waitFor(() => expect(setDoc).toHaveBeenCalledTimes(1));
    expect(Object.keys(written()[0]!)).toEqual(['content', 'userID', 'image', 'created_at']);
    expect(written()[0]).toMatchObject({ content: '', image: DEFAULT_PICTURE });
  });
});
