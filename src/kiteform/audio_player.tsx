/*
 * Plays one audio item on a card and supplies the time, seek and id helpers the card uses. On
 * mount the card opens a player and copies its playback stream into state, from which the time
 * text, button and seek bar are drawn. Clicks and seeks travel the other way, through a ref to the
 * player, and show up again through the stream. A second ref holds the item the player was given,
 * which can differ from the prop while something plays.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Slider from '@mui/material/Slider';
import PauseCircleFilledIcon from '@mui/icons-material/PauseCircleFilled';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import { AudioPlayer, type AudioItem, type AudioPlayback } from '../platform/media/audio_player';
import { textStyleToCss, type TextStyle } from './theme';

export type { AudioItem };

/** A network audio item with its title and id, as the card plays it. */
export function networkAudio(url: string, metas: { title?: string; id?: string } = {}): AudioItem {
  return { url, kind: 'network', title: metas.title, id: metas.id };
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz1234567890';

/** Eight characters drawn uniformly from the lower-case letters and digits: a player's identifier. */
export function generateRandomAlphaNumericString(random: () => number = Math.random): string {
  let out = '';
  // `random` must stay below 1, as Math.random does: 0.5 gives index 18, an "s", while 1 would
  // give index 36, past the end, and append "undefined".
  for (let i = 0; i < 8; i++) out += ALPHABET[Math.floor(random() * ALPHABET.length)];
  return out;
}

/** MM:SS of a duration in milliseconds; hours are dropped (1 h 2 min 5 s reads 02:05). */
export function durationToString(durationMs: number): string {
  // Negative input counts as 0 and part seconds are cut off, so 5,999 ms gives 5.
  const totalSeconds = Math.floor(Math.max(0, durationMs) / 1000);
  const two = (n: number): string => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(totalSeconds / 60) % 60)}:${two(totalSeconds % 60)}`;
}

/**
 * For example, 65,000 and 220,000 ms read 01:05/03:40.
 */
export function playbackStateText(positionMs: number, durationMs: number): string {
  return `${durationToString(positionMs)}/${durationToString(durationMs)}`;
}

export interface PositionSeekWidgetProps {
  /** Milliseconds. */
  position: number;
  /** Milliseconds. */
  duration: number;
  /**
   * Receives whole milliseconds when a move is committed, not for each step of a drag.
   */
  onSeek: (positionMs: number) => void;
  trackColor: string;
}

/** The share of the item played, 0–1; 0 for an unknown (zero) duration. */
export function playedShare(positionMs: number, durationMs: number): number {
  // Floored before the test, so a duration under one millisecond also counts as unknown and
  // nothing is divided by zero.
  const d = Math.floor(durationMs);
  if (d <= 0) return 0;
  return Math.min(1, Math.max(0, Math.floor(positionMs) / d));
}

/** A seek bar that follows the live position except while the user drags it. */
export function PositionSeekWidget({ position, duration, onSeek, trackColor }: PositionSeekWidgetProps) {
  const [visibleValue, setVisibleValue] = useState(position);
  const [dragging, setDragging] = useState(false);
  // Position updates keep coming during a drag; following them would pull the bar away from the
  // pointer.
  const shown = dragging ? visibleValue : position;
  const max = Math.max(0, Math.floor(duration));
  // Going through the share keeps the value between 0 and max: a position of 2000 in a duration of
  // 1000 gives 1 × 1000.
  const value = playedShare(shown, duration) * max;
  return (
    <Slider
      aria-label="Seek"
      min={0}
      max={max}
      step={1}
      value={value}
      disabled={max === 0}
      onChange={(_e, v) => {
        setDragging(true);
        setVisibleValue(Math.floor(v as number));
      }}
      onChangeCommitted={(_e, v) => {
        // Ending the drag hands the bar back to the `position` prop, which moves once the seek
        // shows up in the playback.
        setDragging(false);
        const at = Math.floor(v as number);
        setVisibleValue(at);
        onSeek(at);
      }}
      sx={{
        height: 6,
        padding: '12px 0',
        color: trackColor,
        '& .MuiSlider-thumb': { width: 0, height: 0, boxShadow: 'none', '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: '0 0 0 12px rgba(87, 99, 108, 0.125)' } },
        '& .MuiSlider-track': { border: 'none', borderRadius: '2px', bgcolor: trackColor },
        '& .MuiSlider-rail': { opacity: 1, borderRadius: '2px', bgcolor: '#C9D0D5' },
        '&.Mui-disabled .MuiSlider-track': { bgcolor: trackColor },
      }}
    />
  );
}

export interface KiteformAudioPlayerProps {
  audio: AudioItem;
  titleStyle?: TextStyle;
  timeStyle?: TextStyle;
  fillColor?: string;
  buttonColor?: string;
  trackColor?: string;
  elevation?: number;
  /** Makes the player's audio element; tests pass a fake. */
  createElement?: () => HTMLAudioElement;
}

/**
 * Used until the stream delivers its first value: the card reads 00:00/00:00 and the seek bar is
 * disabled.
 */
const EMPTY: AudioPlayback = { position: 0, duration: 0, playing: false };

/**
 * Title and id are left out, so an item that differs only in those does not replace the one in the
 * player.
 */
function sameSource(a: AudioItem, b: AudioItem): boolean {
  return a.url === b.url && a.kind === b.kind;
}

/** A card that plays one audio item: title, position/duration, play-pause and a seek bar. */
export function KiteformAudioPlayer({
  audio,
  titleStyle,
  timeStyle,
  fillColor = '#E0E3E7',
  buttonColor = '#4B39EF',
  trackColor = '#57636C',
  elevation = 4,
  createElement,
}: KiteformAudioPlayerProps) {
  const playerRef = useRef<AudioPlayer | null>(null);
  const [playback, setPlayback] = useState<AudioPlayback>(EMPTY);
  // The title is read from here and not from the prop, so it names the item the player holds.
  const audioRef = useRef(audio);
  // Keeps the first render's factory; a new function passed on a later render does not rebuild the
  // player.
  const createRef = useRef(createElement);

  // openPlayer: one player per card, released when the card leaves.
  useEffect(() => {
    const player = new AudioPlayer(generateRandomAlphaNumericString(), createRef.current?.());
    playerRef.current = player;
    player.open(audioRef.current);
    const sub = player.playback$.subscribe(setPlayback);
    return () => {
      // Unsubscribing first keeps anything emitted during disposal out of the state of a card that
      // is leaving.
      sub.unsubscribe();
      player.dispose();
      playerRef.current = null;
    };
  }, []);

  // A different item replaces the entry, but never while it plays.
  useEffect(() => {
    const player = playerRef.current;
    // On mount the ref already holds this item, so nothing is replaced. The same branch takes in a
    // new object with equal url and kind without touching the player.
    if (sameSource(audioRef.current, audio)) {
      audioRef.current = audio;
      return;
    }
    // Returns before the ref is changed, so the old title stays with the old sound.
    if (player?.playing) return;
    audioRef.current = audio;
    player?.replace(audio);
  }, [audio]);

  // `||` makes an empty title fall back as well, not just a missing one.
  const title = audioRef.current.title || 'Audio Title';
  const css = (s: TextStyle | undefined): CSSProperties => (s ? textStyleToCss(s) : {});
  return (
    <Paper elevation={elevation} sx={{ borderRadius: '10px' }}>
      <div style={{ width: '100%', background: fillColor, borderRadius: 10, padding: '8px 12px', boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={css(titleStyle)}>{title}</span>
            <span style={css(timeStyle)} data-testid="audio-time">
              {playbackStateText(playback.position, playback.duration)}
            </span>
          </div>
          <IconButton aria-label={playback.playing ? 'Pause' : 'Play'} onClick={() => void playerRef.current?.playOrPause()} sx={{ color: buttonColor, p: 0.5 }}>
            {playback.playing ? <PauseCircleFilledIcon sx={{ fontSize: 34 }} /> : <PlayCircleFilledIcon sx={{ fontSize: 34 }} />}
          </IconButton>
        </div>
        <PositionSeekWidget position={playback.position} duration={playback.duration} trackColor={trackColor} onSeek={(ms) => playerRef.current?.seek(ms)} />
      </div>
    </Paper>
  );
}
