// The edit-diary sheet writes the text and the picture: without a new upload the entry keeps
// its stored picture; an upload replaces it.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, updateDoc } from '../../../platform/cloud';
import { runMediaUploadFlow } from '../../../kiteform/media_upload_flow';
import { TestRoot, resetPlatform, testAppState, testDb } from '../../../testing/test_root';
import { openEditDiarySheet } from './open_diary_sheets';

const STORED = 'https://files.example/stored-day.png';
const UPLOADED = 'https://files.example/new-day.png';

vi.mock('../../../platform/cloud', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/cloud')>()),
  updateDoc: vi.fn(async () => undefined),
}));
vi.mock('../../../backend/queries/use_live_stream', async (importOriginal) => {
  const { DiaryRecord } = await import('../../../backend/backend');
  const stored = DiaryRecord.build((b) => {
    b.content = 'Dear diary';
    b.image = 'https://files.example/stored-day.png';
  });
  return { ...(await importOriginal<typeof import('../../../backend/queries/use_live_stream')>()), useLiveDocument: () => stored };
});
vi.mock('../../../kiteform/media_upload_flow', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../kiteform/media_upload_flow')>()),
  runMediaUploadFlow: vi.fn(),
}));

beforeEach(() => vi.mocked(updateDoc).mockClear());
afterEach(() => {
  resetPlatform();
  cleanup();
});

describe('edit-diary sheet', () => {
  it.each([
    ['without an upload the entry keeps its stored picture', undefined, STORED],
    ['an uploaded picture replaces it', UPLOADED, UPLOADED],
  ] as const)('%s', async (_name, upload, image) => {
    vi.mocked(runMediaUploadFlow).mockResolvedValue(upload);
    const entry = doc(testDb, 'diary', 'd1');
    render(<TestRoot home={<p>diary page</p>} appState={testAppState()} />);
    act(() => void openEditDiarySheet(entry));
    const sheet = await screen.findByTestId('edit-diary-sheet');
    if (upload) {
      fireEvent.click(within(sheet).getByTestId('diary-picture-area'));
      await waitFor(() => expect(runMediaUploadFlow).toHaveBeenCalled());
    }
    fireEvent.change(within(sheet).getByLabelText('Diary Entry'), { target: { value: 'A quiet day.' } });
    fireEvent.click(within(sheet).getAllByRole('button').find((b) => b.textContent === 'Save')!);
    await waitFor(() => expect(updateDoc).toHaveBeenCalledTimes(1));
    expect(vi.mocked(updateDoc).mock.calls[0]).toEqual([entry, { content: 'A quiet day.', image }]);
  });
});
