/*
 * Tests the audio card and its helpers without real playback. A genuine audio element is given
 * controllable time, duration and play result, and sends the media events that the player reacts
 * to; the card receives it through createElement. The text and number helpers are checked directly
 * with fixed inputs.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { durationToString, generateRandomAlphaNumericString, KiteformAudioPlayer, networkAudio, playedShare } from './audio_player';

/** An audio element whose playback the test drives. */
function fakeAudio(playResult: () => Promise<void> = async () => undefined) {
  // Being a real element, it keeps working attributes and event dispatch; only the playback
  // members are replaced.
  const el = document.createElement('audio');
  let time = 0;
  // NaN is what a media element reports while its duration is unknown.
  let duration = NaN;
  Object.defineProperty(el, 'currentTime', { get: () => time, set: (v: number) => (time = v), configurable: true });
  Object.defineProperty(el, 'duration', { get: () => duration, configurable: true });
  // The event follows only when playResult resolves. If it rejects, play() rejects and no event is
  // sent, as when a browser refuses to play.
  el.play = vi.fn(async () => {
    await playResult();
    el.dispatchEvent(new Event('play'));
  });
  el.pause = vi.fn(() => {
    el.dispatchEvent(new Event('pause'));
  });
  el.load = vi.fn();
  return {
    el,
    setDuration(seconds: number) {
      // The value is set before the event, because a listener reads the property when the event
      // reaches it.
      duration = seconds;
      el.dispatchEvent(new Event('durationchange'));
    },
    tick(seconds: number) {
      time = seconds;
      el.dispatchEvent(new Event('timeupdate'));
    },
  };
}

afterEach(cleanup);

describe('time texts', () => {
  // The last row is 3725 s: 62 whole minutes, of which 62 % 60 = 2 remain, and 5 s. The 5,999 ms
  // row shows that part seconds are cut off, not rounded.
  it.each([
    [0, '00:00'],
    [5_999, '00:05'],
    [65_000, '01:05'],
    [220_000, '03:40'],
    [3_725_000, '02:05'], // 1 h 2 min 5 s: hours dropped
  ])('%d ms reads %s', (ms, text) => {
    expect(durationToString(ms)).toBe(text);
  });

  it('a zero duration plays no share, and the share never passes 1', () => {
    // Zero is caught before the division, and 2000 of 1000 ms gives 2, which is capped at 1.
    expect(playedShare(500, 0)).toBe(0);
    expect(playedShare(2000, 1000)).toBe(1);
    expect(playedShare(250, 1000)).toBe(0.25);
  });

  it('player ids are eight characters of the lower-case alphabet and digits', () => {
    // The two ends of the alphabet: 0 picks index 0, and 0.9999 × 36 = 35.99 is floored to 35, the
    // last character.
    expect(generateRandomAlphaNumericString(() => 0)).toBe('aaaaaaaa');
    expect(generateRandomAlphaNumericString(() => 0.9999)).toBe('00000000');
    expect(generateRandomAlphaNumericString()).toMatch(/^[a-z0-9]{8}$/);
  });
});

describe('KiteformAudioPlayer', () => {
  it('does not start by itself; the button plays and pauses; time shows position/duration', async () => {
    const audio = fakeAudio();
    render(<KiteformAudioPlayer audio={networkAudio('https://a/1.mp3', { title: 'Read For Me' })} createElement={() => audio.el} />);
    expect(screen.getByText('Read For Me')).toBeInTheDocument();
    expect(audio.el.play).not.toHaveBeenCalled();
    // The element counts in seconds and the card in milliseconds, so 220 and 65 must come out as
    // 03:40 and 01:05.
    act(() => audio.setDuration(220));
    act(() => audio.tick(65));
    expect(screen.getByTestId('audio-time')).toHaveTextContent('01:05/03:40');
    // The play event comes after an awaited promise, so the async act is needed before the label
    // is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('a refused play (autoplay rules) shows as paused and does not throw', async () => {
    // NotAllowedError is what browsers reject play() with when a user gesture is required.
    const audio = fakeAudio(async () => {
      throw new DOMException('gesture needed', 'NotAllowedError');
    });
    render(<KiteformAudioPlayer audio={networkAudio('https://a/1.mp3')} createElement={() => audio.el} />);
    expect(screen.getByText('Audio Title')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('a new item replaces the old one while paused, but not while playing', async () => {
    const audio = fakeAudio();
    const { rerender } = render(<KiteformAudioPlayer audio={networkAudio('https://a/1.mp3', { title: 'one' })} createElement={() => audio.el} />);
    // Nothing is playing, so the differing URL is taken over at once.
    rerender(<KiteformAudioPlayer audio={networkAudio('https://a/2.mp3', { title: 'two' })} createElement={() => audio.el} />);
    expect(audio.el.src).toBe('https://a/2.mp3');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    // Now the card is playing: source and title must both stay with the second item, so that the
    // text matches the sound.
    rerender(<KiteformAudioPlayer audio={networkAudio('https://a/3.mp3', { title: 'three' })} createElement={() => audio.el} />);
    expect(audio.el.src).toBe('https://a/2.mp3');
    expect(screen.getByText('two')).toBeInTheDocument();
  });

  it('releases its player when it leaves the screen', () => {
    const audio = fakeAudio();
    const { unmount } = render(<KiteformAudioPlayer audio={networkAudio('https://a/1.mp3')} createElement={() => audio.el} />);
    unmount();
    expect(audio.el.pause).toHaveBeenCalled();
    // Pausing alone would leave the element attached to its media; the source has to go as well.
    expect(audio.el.hasAttribute('src')).toBe(false);
  });
});
