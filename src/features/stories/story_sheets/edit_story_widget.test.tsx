// The edit-story sheet writes what it edits and nothing else: with no new file, the story keeps
// its audio and picture, and its chapter and running number are never written.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc, updateDoc } from '../../../platform/cloud';
import { TestRoot, resetPlatform, testAppState, testDb } from '../../../testing/test_root';
import { openEditStorySheet } from './open_story_sheets';

vi.mock('../../../platform/cloud', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/cloud')>()),
  updateDoc: vi.fn(async () => undefined),
}));
vi.mock('../../../backend/queries/use_live_stream', async (importOriginal) => {
  const { StoryRecord } = await import('../../../backend/backend');
  const stored = StoryRecord.build((b) => {
    b.title = 'The fox';
    b.story = 'Once upon a time.';
    b.audiopath = 'https://files.example/fox.mp3';
    b.image = 'https://files.example/fox.png';
    b.chapter = 26;
    b.no = 3;
  });
  return { ...(await importOriginal<typeof import('../../../backend/queries/use_live_stream')>()), useLiveDocument: () => stored };
});

afterEach(() => {
  resetPlatform();
  cleanup();
});

describe('edit-story sheet', () => {
  it('a changed title keeps the stored text, audio and picture, and leaves chapter and number alone', async () => {
    const storyRef = doc(testDb, 'story', 's1');
    render(<TestRoot home={<p>stories page</p>} appState={testAppState()} />);
    let closed!: Promise<void>;
    act(() => {
      closed = openEditStorySheet(storyRef);
    });
    const sheet = await screen.findByTestId('edit-story-sheet');
    fireEvent.change(within(sheet).getByLabelText('Title'), { target: { value: 'The red fox' } });
    // The save button, not the title row of the same text (a tap there closes the sheet).
    fireEvent.click(within(sheet).getAllByRole('button').filter((b) => b.textContent === 'Edit Story').at(-1)!);
    await waitFor(() => expect(updateDoc).toHaveBeenCalledTimes(1));
    expect(vi.mocked(updateDoc).mock.calls[0]).toEqual([
      storyRef,
      { title: 'The red fox', story: 'Once upon a time.', image: 'https://files.example/fox.png', audiopath: 'https://files.example/fox.mp3' },
    ]);
    await closed;
  });
});
