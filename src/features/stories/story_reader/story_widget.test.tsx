import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc } from '../../../platform/cloud';
import { TestRoot, resetPlatform, testAppState, testDb } from '../../../testing/test_root';
import { StoryRecord } from '../../../backend/backend';
import { StoryWidget } from './story_widget';

const stored = vi.hoisted(() => ({ audiopath: '' }));
vi.mock('../../../backend/queries/use_live_stream', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../backend/queries/use_live_stream')>()),
  useLiveDocument: () =>
    StoryRecord.build((b) => {
      b.title = 'The Sleepy Owl';
      b.story = 'An owl who could not sleep.';
      b.audiopath = stored.audiopath;
    }),
}));

afterEach(() => {
  resetPlatform();
  cleanup();
});

describe('story reading sheet', () => {
  it.each([
    ['without audio says so, with no player', '', true],
    ['with audio offers the player', 'https://files.example/owl.mp3', false],
  ])('a story %s', (_name, audiopath, noAudio) => {
    stored.audiopath = audiopath;
    render(<TestRoot home={<StoryWidget storyRef={doc(testDb, 'story', 's1')} />} appState={testAppState()} />);
    expect(screen.getByTestId('story-title')).toHaveTextContent('The Sleepy Owl');
    expect(screen.queryByText('There is no audio for this story.') !== null).toBe(noAudio);
    expect(screen.queryByText('Read For Me') !== null).toBe(!noAudio);
    expect(screen.queryByRole('button', { name: 'Play' }) !== null).toBe(!noAudio);
  });
});
