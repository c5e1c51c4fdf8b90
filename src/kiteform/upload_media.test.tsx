/*
 * Checks the media helpers from path building through the format check and source sheet to the
 * upload itself. Each test runs under a freshly rendered platform root, because sheets and snack
 * bars are looked up in the document. The uid source is replaced by a fixed one, and uploads go to
 * mock functions, so neither a signed-in user nor a storage service is needed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformRoot } from '../platform/PlatformRoot';
import { appNavigator } from '../platform/navigation/navigator';
import { setTransitionsEnabled } from '../platform/motion';
import { clearSnackBars } from '../platform/overlays/snack_bar';
import { dismissAllSheets } from '../platform/overlays/bottom_sheet';
import { dismissTopModal } from '../platform/overlays/modal_registry';
import {
  getStoragePath,
  KFUploadedFile,
  SelectedMedia,
  selectMediaWithSourceBottomSheet,
  setUploadUidSource,
  uploadMicros,
  uploadSelectedMedia,
  validateFileFormat,
} from './upload_media';

// The uid source is module state that the teardown does not put back; setting it before each test
// is what lets one test swap in an empty uid without affecting the next.
beforeEach(() => {
  setTransitionsEnabled(false);
  setUploadUidSource(() => 'uid42');
  render(<PlatformRoot home={<p>home</p>} useHistory={false} />);
});
// Overlays and navigation are reset while the tree is still mounted, inside act so that React
// applies the updates before cleanup unmounts it. Restoring mocks also brings back the real
// performance.now and console.warn.
afterEach(() => {
  act(() => {
    dismissAllSheets();
    clearSnackBars();
    appNavigator.reset();
  });
  cleanup();
  vi.restoreAllMocks();
});

describe('storage paths', () => {
  // The extension is the part after the last dot with its case kept, so archive.tar.gz gives gz. A
  // name without a dot becomes the extension whole, and a video gets mp4 whatever its name says.
  it.each([
    ['photo.jpg', false, /^users\/uid42\/uploads\/\d+\.jpg$/],
    ['PHOTO.JPG', false, /^users\/uid42\/uploads\/\d+\.JPG$/],
    ['archive.tar.gz', false, /^users\/uid42\/uploads\/\d+\.gz$/],
    ['noextension', false, /^users\/uid42\/uploads\/\d+\.noextension$/],
    ['clip.mov', true, /^users\/uid42\/uploads\/\d+\.mp4$/],
  ])('%s (video: %s)', (name, isVideo, pattern) => {
    expect(getStoragePath(name, isVideo)).toMatch(pattern);
  });

  it('adds the index before the dot when given', () => {
    expect(getStoragePath('a.png', false, 3)).toMatch(/^users\/uid42\/uploads\/\d+_3\.png$/);
  });

  it('signed out leaves the uid segment empty', () => {
    setUploadUidSource(() => '');
    expect(getStoragePath('a.png', false)).toMatch(/^users\/\/uploads\/\d+\.png$/);
  });

  it('times are strictly increasing even within one millisecond, and in microseconds', () => {
    // With the clock pinned, b can only come from the lastMicros + 1 branch, so b is a + 1;
    // getStoragePath takes one more reading, which makes c a + 2.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const a = uploadMicros();
    const b = uploadMicros();
    const c = Number(/(\d+)\.png$/.exec(getStoragePath('x.png', false))![1]);
    expect(b).toBeGreaterThan(a);
    expect(c).toBeGreaterThan(b);
    // The limit is one day in microseconds: 60,000,000 * 60 * 24 = 86,400,000,000. Sixteen digits
    // tell microseconds from milliseconds, which have thirteen at present.
    expect(Math.abs(a - Date.now() * 1000)).toBeLessThan(60_000_000 * 60 * 24);
    expect(String(a)).toHaveLength(16);
  });
});

describe('validateFileFormat', () => {
  // The type follows from the extension, in either case. webp is a known type outside the allowed
  // set, so the message names it; an unknown extension has no type and shows the word null.
  it.each([
    ['users/u/uploads/1.png', true, null],
    ['users/u/uploads/1.jpg', true, null],
    ['users/u/uploads/1.JPEG', true, null],
    ['users/u/uploads/1.gif', true, null],
    ['users/u/uploads/1.mp4', true, null],
    ['users/u/uploads/1.webp', false, 'Invalid file format: image/webp'],
    ['users/u/uploads/1.zzzunknown', false, 'Invalid file format: null'],
  ])('%s → %s', async (path, ok, message) => {
    let result!: boolean;
    act(() => {
      result = validateFileFormat(path);
    });
    expect(result).toBe(ok);
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    else expect(document.querySelector('[data-snackbar-id]')).toBeNull();
  });
});

describe('source sheet', () => {
  it('offers Gallery and Camera and gives undefined when dismissed', async () => {
    let p!: Promise<SelectedMedia[] | undefined>;
    // The promise is kept, not awaited here: it settles after the sheet closes, so awaiting it
    // inside act would block the test.
    act(() => {
      p = selectMediaWithSourceBottomSheet({ maxWidth: 200, maxHeight: 200 });
    });
    expect(await screen.findByText('Choose Source')).toBeInTheDocument();
    expect(screen.getByText('Gallery')).toBeInTheDocument();
    expect(screen.getByText('Camera')).toBeInTheDocument();
    act(() => {
      dismissTopModal();
    });
    await expect(p).resolves.toBeUndefined();
  });

  it('Gallery opens an image picker without camera capture; cancelling gives undefined', async () => {
    let p!: Promise<SelectedMedia[] | undefined>;
    act(() => {
      p = selectMediaWithSourceBottomSheet();
    });
    fireEvent.click(await screen.findByText('Gallery'));
    // The file input appears some promise steps after the click, once the sheet's result has
    // reached selectMedia; throwing makes waitFor try again until then.
    const input = await vi.waitFor(() => {
      const el = document.querySelector<HTMLInputElement>('input[data-platform-file-input]');
      if (!el) throw new Error('not yet');
      return el;
    });
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    await expect(p).resolves.toBeUndefined();
  });
});

describe('uploads', () => {
  it('uploads every file at its path and names the file by the last path segment', async () => {
    const bytes = new Uint8Array([1, 2]);
    const upload = vi.fn(async (path: string) => `https://files/${path}`);
    const r = await uploadSelectedMedia([new SelectedMedia('users/u/uploads/7.png', bytes)], upload);
    expect(upload).toHaveBeenCalledWith('users/u/uploads/7.png', bytes);
    expect(r.urls).toEqual(['https://files/users/u/uploads/7.png']);
    // equals compares buffers by identity, so this also proves that the bytes are passed on
    // without a copy.
    expect(r.files[0]!.equals(new KFUploadedFile('7.png', bytes))).toBe(true);
  });

  it('refuses to upload a signed-out path, so the caller sees one address short', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const upload = vi.fn(async () => 'https://x');
    const r = await uploadSelectedMedia([new SelectedMedia('users//uploads/7.png', new Uint8Array([1]))], upload);
    expect(upload).not.toHaveBeenCalled();
    expect(r.urls).toEqual([]);
    expect(r.files).toHaveLength(1);
  });
});

describe('KFUploadedFile', () => {
  it('is equal by fields with the same byte buffer only', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const a = new KFUploadedFile('a.png', bytes, 10, 20);
    expect(a.equals(new KFUploadedFile('a.png', bytes, 10, 20))).toBe(true);
    expect(a.hashCode).toBe(new KFUploadedFile('a.png', bytes, 10, 20).hashCode);
    // Same contents in another buffer are unequal, yet the hash codes agree, since hashCode mixes
    // in just the byte length.
    expect(a.equals(new KFUploadedFile('a.png', new Uint8Array([1, 2, 3]), 10, 20))).toBe(false);
    expect(a.equals(new KFUploadedFile('a.png', bytes, 10, 21))).toBe(false);
    expect(a.toString()).toBe('KFUploadedFile(name: a.png, bytes: 3, height: 10, width: 20)');
  });
});
