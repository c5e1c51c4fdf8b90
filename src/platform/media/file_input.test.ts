/*
 * Drives openFileInput and pickFile in a simulated DOM, where no real chooser opens: each test
 * finds the hidden input in the document and dispatches the event a browser would send. The
 * promise has to be created first, since the input exists only between that call and its settling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openFileInput } from './file_input';
import { pickFile } from './file_picker';

function currentInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-platform-file-input]');
  if (!input) throw new Error('no file input open');
  return input;
}

/**
 * An own property shadows the prototype's files accessor, whose setter would not take a plain
 * array; it must be in place before the change event, whose handler reads it.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

// Fake timers would otherwise leak into the next test, and a leftover input would be the one
// currentInput finds.
afterEach(() => {
  vi.useRealTimers();
  document.querySelectorAll('input[data-platform-file-input]').forEach((el) => el.remove());
});

describe('file input', () => {
  it('resolves the chosen files and removes its input', async () => {
    const p = openFileInput({ accept: 'image/*', capture: 'environment' });
    const input = currentInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    choose(input, [new File(['x'], 'a.png', { type: 'image/png' })]);
    const files = await p;
    expect(files?.map((f) => f.name)).toEqual(['a.png']);
    expect(document.querySelector('input[data-platform-file-input]')).toBeNull();
  });

  it('resolves undefined on the cancel event', async () => {
    const p = openFileInput();
    currentInput().dispatchEvent(new Event('cancel'));
    await expect(p).resolves.toBeUndefined();
  });

  it('resolves undefined when the window regains focus and no choice follows', async () => {
    vi.useFakeTimers();
    const p = openFileInput();
    // Lets the zero-delay timer run that registers the focus listener; a focus dispatched earlier
    // would go unheard.
    await vi.advanceTimersByTimeAsync(1);
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(1500);
    await expect(p).resolves.toBeUndefined();
  });

  it('a choice that arrives just after the focus still counts', async () => {
    vi.useFakeTimers();
    const p = openFileInput();
    await vi.advanceTimersByTimeAsync(1);
    const input = currentInput();
    window.dispatchEvent(new Event('focus'));
    // 200 ms is inside the 1000 ms grace, so the choice settles first and clears the pending
    // timer.
    await vi.advanceTimersByTimeAsync(200);
    choose(input, [new File(['x'], 'late.mp3')]);
    await expect(p).resolves.toHaveLength(1);
  });
});

describe('file picker by extension', () => {
  it.each([
    ['story.mp3', true],
    ['STORY.MP3', true],
    ['story.wav', false],
    ['story', false],
  ])('%s allowed: %s', async (name, allowed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = pickFile({ allowedExtensions: ['mp3'] });
    expect(currentInput().accept).toBe('.mp3');
    choose(currentInput(), [new File(['abc'], name)]);
    const picked = await p;
    if (allowed) {
      expect(picked?.name).toBe(name);
      expect(Array.from(picked!.bytes)).toEqual([97, 98, 99]);
    } else expect(picked).toBeUndefined();
  });
});
