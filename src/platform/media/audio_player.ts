import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';

/** One playable item: an address and what to show for it. */
export interface AudioItem {
  url: string;
  kind: 'network' | 'file' | 'asset';
  title?: string;
  id?: string;
}

export interface AudioPlayback {
  /** Milliseconds. */
  position: number;
  /** Milliseconds; 0 while unknown. */
  duration: number;
  playing: boolean;
  /** Set when the last play was refused or the item failed to load. */
  error?: string;
}

const INITIAL: AudioPlayback = { position: 0, duration: 0, playing: false };

function ms(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;
}

/**
 * A network audio player with a one-item playlist over an HTMLAudioElement. Position,
 * duration and playing state are one observable; a refused play (autoplay rules) is
 * reported as paused, never thrown.
 */
export class AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly subject = new BehaviorSubject<AudioPlayback>(INITIAL);
  private item: AudioItem | undefined;
  private resumeOnShow = false;
  private disposed = false;
  private readonly cleanups: (() => void)[] = [];

  readonly playback$: Observable<AudioPlayback>;

  constructor(
    readonly id: string,
    element?: HTMLAudioElement,
  ) {
    this.element = element ?? new Audio();
    this.element.preload = 'metadata';
    this.playback$ = this.subject.pipe(
      distinctUntilChanged((a, b) => a.position === b.position && a.duration === b.duration && a.playing === b.playing && a.error === b.error),
    );
    const on = (type: string, fn: () => void, target: EventTarget = this.element): void => {
      target.addEventListener(type, fn);
      this.cleanups.push(() => target.removeEventListener(type, fn));
    };
    const report = (): void => this.emit({});
    for (const type of ['timeupdate', 'durationchange', 'loadedmetadata', 'seeked']) on(type, report);
    on('play', () => this.emit({ playing: true, error: undefined }));
    on('playing', () => this.emit({ playing: true, error: undefined }));
    on('pause', () => this.emit({ playing: false }));
    on('ended', () => this.emit({ playing: false }));
    on('error', () => this.emit({ playing: false, error: 'The audio could not be loaded.' }));
    if (typeof document !== 'undefined') {
      // Playback does not go on in the background: pause while hidden, resume on return.
      on(
        'visibilitychange',
        () => {
          if (document.visibilityState === 'hidden') {
            this.resumeOnShow = this.playing;
            if (this.resumeOnShow) this.element.pause();
          } else if (this.resumeOnShow) {
            this.resumeOnShow = false;
            void this.play();
          }
        },
        document,
      );
    }
  }

  get current(): AudioItem | undefined {
    return this.item;
  }

  get hasPlaylist(): boolean {
    return this.item !== undefined;
  }

  get playing(): boolean {
    return this.subject.value.playing;
  }

  get snapshot(): AudioPlayback {
    return this.subject.value;
  }

  /** Opens a playlist of just this item, without starting it. */
  open(item: AudioItem): void {
    this.setItem(item);
  }

  /** Puts a new item in place of the playlist's only entry; playback stops. */
  replace(item: AudioItem): void {
    this.setItem(item);
  }

  async play(): Promise<void> {
    if (this.disposed || !this.item) return;
    try {
      await this.element.play();
    } catch (e) {
      const name = e instanceof Error ? e.name : '';
      if (name === 'AbortError') return; // a pause or a new item came first
      this.emit({ playing: false, error: name === 'NotAllowedError' ? 'Playback needs a tap first.' : 'The audio could not be played.' });
    }
  }

  pause(): void {
    this.element.pause();
    this.emit({ playing: false });
  }

  async playOrPause(): Promise<void> {
    if (this.playing) this.pause();
    else await this.play();
  }

  /** Seeks to a position in milliseconds, clamped to the item. */
  seek(positionMs: number): void {
    const duration = this.subject.value.duration;
    const target = Math.max(0, duration > 0 ? Math.min(positionMs, duration) : positionMs);
    try {
      this.element.currentTime = target / 1000;
    } catch {
      // Not seekable yet (no metadata): nothing to move.
    }
    this.emit({ position: Math.floor(target) });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.element.pause();
    for (const c of this.cleanups) c();
    this.element.removeAttribute('src');
    try {
      this.element.load();
    } catch {
      // jsdom and some engines refuse load() without a source.
    }
    this.subject.complete();
  }

  private setItem(item: AudioItem): void {
    if (this.disposed) return;
    this.item = item;
    this.element.pause();
    this.element.src = item.url;
    this.subject.next({ ...INITIAL });
  }

  private emit(change: Partial<AudioPlayback>): void {
    if (this.disposed) return;
    const el = this.element;
    const next: AudioPlayback = {
      ...this.subject.value,
      position: ms(el.currentTime),
      duration: ms(el.duration),
      ...change,
    };
    this.subject.next(next);
  }
}
