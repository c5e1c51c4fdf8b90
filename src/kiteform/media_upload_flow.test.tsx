import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformRoot } from '../platform/PlatformRoot';
import { setTransitionsEnabled } from '../platform/motion';
import { clearSnackBars } from '../platform/overlays/snack_bar';
import { uploadData } from '../backend/firebase_storage/storage';
import { RunningUploads, runAudioUploadFlow } from './media_upload_flow';
import { SelectedMedia, selectFile, setUploadUidSource } from './upload_media';

vi.mock('../backend/firebase_storage/storage', () => ({ uploadData: vi.fn() }));
vi.mock('./upload_media', async (importOriginal) => ({ ...(await importOriginal<typeof import('./upload_media')>()), selectFile: vi.fn() }));

const MP3 = new SelectedMedia('users/uid42/uploads/1.mp3', new Uint8Array([0xff, 0xfb, 0x90, 0xc0]));

beforeEach(() => {
  setTransitionsEnabled(false);
  setUploadUidSource(() => 'uid42');
  vi.mocked(uploadData).mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<PlatformRoot home={<p>home</p>} useHistory={false} />);
});
afterEach(() => {
  act(() => clearSnackBars());
  cleanup();
  vi.restoreAllMocks();
});

describe('audio upload flow', () => {
  it.each([
    ['a download URL', 'Success!', 'https://files.example/a.mp3', () => Promise.resolve('https://files.example/a.mp3')],
    ['no URL', 'Failed to upload file', undefined, () => Promise.resolve(undefined)],
    ['a refusal', 'Failed to upload file', undefined, () => Promise.reject(new Error('storage/unauthorized'))],
  ])('an upload giving %s says "%s" and gives %s', async (_case, message, url, upload) => {
    vi.mocked(selectFile).mockResolvedValue(MP3);
    vi.mocked(uploadData).mockImplementation(upload);
    const hooks = { onUploadStart: vi.fn(), onUploadEnd: vi.fn() };
    let result: string | undefined;
    await act(async () => {
      result = await runAudioUploadFlow(hooks);
    });
    expect(result).toBe(url);
    expect(uploadData).toHaveBeenCalledWith(MP3.storagePath, MP3.bytes);
    expect(hooks.onUploadStart).toHaveBeenCalledTimes(1);
    expect(hooks.onUploadEnd).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('a cancelled pick uploads nothing and says nothing', async () => {
    vi.mocked(selectFile).mockResolvedValue(undefined);
    await act(async () => expect(await runAudioUploadFlow()).toBeUndefined());
    expect(uploadData).not.toHaveBeenCalled();
    expect(screen.queryByText(/upload/i)).toBeNull();
  });
});

describe('running uploads', () => {
  it('settles once every started upload has ended, at once when none runs', async () => {
    const uploads = new RunningUploads();
    await uploads.settled();
    const endA = uploads.start();
    const endB = uploads.start();
    let settled = false;
    void uploads.settled().then(() => (settled = true));
    endA();
    endA(); // ending twice counts once
    await Promise.resolve();
    expect(settled).toBe(false);
    endB();
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(uploads.any).toBe(false);
  });
});
