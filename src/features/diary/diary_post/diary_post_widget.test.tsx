import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc } from '../../../platform/cloud';
import { TestRoot, resetPlatform, testAppState, testDb } from '../../../testing/test_root';
import { DiaryRecord } from '../../../backend/backend';
import { DiaryPostWidget } from './diary_post_widget';

const stored = vi.hoisted(() => ({ image: '' }));
vi.mock('../../../backend/queries/use_live_stream', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../backend/queries/use_live_stream')>()),
  useLiveDocument: () =>
    DiaryRecord.build((b) => {
      b.content = 'A quiet day.';
      b.image = stored.image;
    }),
}));
vi.mock('../../../backend/firebase_analytics/use_screen_view', () => ({ useScreenView: () => undefined }));
vi.mock('../../../kiteform/ads/use_interstitial_on_open', () => ({ useInterstitialOnOpen: () => undefined }));

afterEach(() => {
  resetPlatform();
  cleanup();
  vi.restoreAllMocks();
});

describe('diary entry page', () => {
  it.each([
    ['without a picture gives the image no address', '', null],
    ['with a picture shows it', 'https://files.example/day.png', 'https://files.example/day.png'],
  ])('an entry %s', (_name, image, src) => {
    stored.image = image;
    const errors = vi.spyOn(console, 'error');
    render(<TestRoot home={<DiaryPostWidget entry={doc(testDb, 'diary', 'd1')} />} appState={testAppState()} />);
    expect(screen.getByTestId('diary-post-content')).toHaveTextContent('A quiet day.');
    expect(screen.getByTestId('diary-post-picture').getAttribute('src')).toBe(src);
    // React reports an empty address (which would ask for the page itself again) as an error.
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([]);
  });
});
