import type { ReactNode } from 'react';
import { Store, newOverlayId } from '../store';
import { dismissAllModals, dismissTopModal, hasOpenModal } from '../overlays/modal_registry';
import { motionMs } from '../motion';

export type RouteTransition = 'slide' | 'fade' | 'none';

export interface RouteOptions {
  /** 'slide' (the default page route), 'fade' or 'none'. */
  transition?: RouteTransition;
  /** Forward animation in milliseconds (300 by default). */
  duration?: number;
  /** Backward animation in milliseconds (the forward duration by default). */
  reverseDuration?: number;
  /** A name for debugging and tests. */
  name?: string;
}

export interface PageEntry {
  id: number;
  element: ReactNode;
  transition: RouteTransition;
  duration: number;
  reverseDuration: number;
  name?: string;
  /** 'entering' until its forward animation ended; 'exiting' after it was popped. */
  phase: 'entering' | 'active' | 'exiting';
}

interface Live {
  entry: PageEntry;
  resolve: (value: unknown) => void;
}

/** A page of the stack as it can be pushed again: its element and the options it was pushed with. */
export interface StackedPage {
  element: ReactNode;
  options: RouteOptions;
}

const HISTORY_KEY = '__tollibeeNav';

/** Which navigator made a history entry (one per document), and the stack depth it stands for. */
export interface HistoryMark {
  session: string;
  index: number;
}

/** `value` as a history mark, or null when it is not one (say, JSON read back from elsewhere). */
export function asHistoryMark(value: unknown): HistoryMark | null {
  if (!value || typeof value !== 'object') return null;
  const { session, index } = value as Partial<Record<keyof HistoryMark, unknown>>;
  return typeof session === 'string' && typeof index === 'number' && Number.isInteger(index) && index >= 0 ? { session, index } : null;
}

function markIn(state: unknown): HistoryMark | null {
  return state && typeof state === 'object' && HISTORY_KEY in state ? asHistoryMark((state as Record<string, unknown>)[HISTORY_KEY]) : null;
}

function readMark(state: unknown, session: string): number {
  const mark = markIn(state);
  // Entries from before a reload (or not ours) stand for the first page.
  return mark?.session === session ? mark.index : 0;
}

/**
 * The page stack of the app. Pages below the top stay mounted; each push resolves with
 * the value its page is popped with (undefined when it goes without one). Stack depth is
 * mirrored into browser history, so the back button pops.
 */
export class Navigator {
  /** What the host renders: live pages, then pages still running their exit animation. */
  readonly pages = new Store<readonly PageEntry[]>([]);
  private live: Live[] = [];
  private exiting: PageEntry[] = [];
  private session = Math.random().toString(36).slice(2);
  private historyPos = 0;
  private history: History | null = null;
  /** The mark of the entry the document was on when history was attached (another document's). */
  private arrivedOn: HistoryMark | null = null;
  private readonly onPopState = (e: PopStateEvent): void => this.handlePopState(e.state);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Mirrors the stack into `window.history`; returns the detach function. */
  attachHistory(win: Window = window): () => void {
    this.history = win.history;
    this.historyPos = 0;
    this.arrivedOn = markIn(win.history.state);
    try {
      win.history.replaceState({ ...(win.history.state ?? {}), [HISTORY_KEY]: this.mark(0) }, '');
    } catch {
      this.history = null;
      return () => undefined;
    }
    win.addEventListener('popstate', this.onPopState);
    this.syncHistory();
    return () => {
      win.removeEventListener('popstate', this.onPopState);
      this.history = null;
    };
  }

  /** Sets the first page without animation, dropping whatever stack there was. */
  setRoot(element: ReactNode, options: RouteOptions = {}): void {
    this.placeStack([{ element, options: { transition: 'none', ...options } }]);
    this.syncHistory();
  }

  push<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.entryFor(element, options);
      this.live.push({ entry, resolve: resolve as (v: unknown) => void });
      this.settleEntering(entry);
      this.publish();
      this.syncHistory();
    });
  }

  /** Replaces the top page with a new one; the old one resolves with `result`. */
  pushReplacement<T = unknown>(element: ReactNode, options: RouteOptions = {}, result?: unknown): Promise<T | undefined> {
    const top = this.live.pop();
    if (top) this.retire(top, result, false);
    return this.push<T>(element, options);
  }

  /** Replaces the whole stack with one page ("push and remove until" nothing is left). */
  replaceAll<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    // Sheets and dialogs belong to the pages that go.
    dismissAllModals();
    const old = this.live;
    this.live = [];
    for (const l of old) l.resolve(undefined);
    // The old pages leave at once; only the new one animates in.
    this.exiting = [];
    return this.push<T>(element, options);
  }

  /** The live pages from the first up, each with the options that push it again as it was. */
  stackedPages(): StackedPage[] {
    return this.live.map(({ entry }) => ({
      element: entry.element,
      options: { transition: entry.transition, duration: entry.duration, reverseDuration: entry.reverseDuration, name: entry.name },
    }));
  }

  /** The history entry of the top page, while the stack is mirrored into history. */
  historyMark(): HistoryMark | null {
    return this.history ? { session: this.session, index: this.historyPos } : null;
  }

  /**
   * Sets the whole stack at once, without animation (the pages a reload of the document left).
   * `mark` is where its top page stood in history: when the document is still on that entry,
   * the entries before it are this stack's pages again, so Back leads where it led before.
   */
  restore(pages: readonly StackedPage[], mark?: HistoryMark | null): void {
    if (pages.length === 0) return;
    dismissAllModals();
    this.placeStack(pages);
    const arrived = this.arrivedOn;
    if (this.history && mark && arrived && arrived.session === mark.session && arrived.index === mark.index && mark.index === pages.length - 1) {
      try {
        this.history.replaceState({ ...(this.history.state ?? {}), [HISTORY_KEY]: mark }, '');
        this.session = mark.session;
        this.historyPos = mark.index;
      } catch {
        // The entry keeps this document's own mark; the stack gets entries of its own below.
      }
    }
    this.syncHistory();
  }

  canPop(): boolean {
    return this.live.length > 1;
  }

  /** Pops the top page with `value`; false (and nothing happens) when it is the last one. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    this.retire(this.live.pop()!, value, true);
    this.publish();
    this.syncHistory();
    return true;
  }

  /** Pops a given page wherever it stands; false when it is gone or it is the last page. */
  popPage(id: number, value?: unknown): boolean {
    const i = this.live.findIndex((l) => l.entry.id === id);
    if (i < 0 || !this.canPop()) return false;
    const [removed] = this.live.splice(i, 1);
    this.retire(removed!, value, i === this.live.length);
    this.publish();
    this.syncHistory();
    return true;
  }

  /** Pops pages until `keep` pages are left (at least one). */
  popUntil(keep: number): void {
    const target = Math.max(1, keep);
    let changed = false;
    while (this.live.length > target) {
      this.retire(this.live.pop()!, undefined, this.live.length === target);
      changed = true;
    }
    if (changed) {
      this.publish();
      this.syncHistory();
    }
  }

  get depth(): number {
    return this.live.length;
  }

  get topId(): number | undefined {
    return this.live[this.live.length - 1]?.entry.id;
  }

  /** The route name a live page was pushed with, and its place in the stack (0 is the first). */
  routeOf(id: number): { name?: string; index: number } | undefined {
    const index = this.live.findIndex((l) => l.entry.id === id);
    return index < 0 ? undefined : { name: this.live[index]!.entry.name, index };
  }

  /** Drops every page and timer; for tests and for a fresh root. */
  reset(): void {
    this.removeAll();
    this.publish();
  }

  private removeAll(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    const old = this.live;
    this.live = [];
    this.exiting = [];
    for (const l of old) l.resolve(undefined);
  }

  /** Drops the stack and puts `pages` in its place, already shown (no page animates in). */
  private placeStack(pages: readonly StackedPage[]): void {
    this.removeAll();
    this.live = pages.map((p) => ({ entry: { ...this.entryFor(p.element, p.options), phase: 'active' }, resolve: () => undefined }));
    this.publish();
  }

  private entryFor(element: ReactNode, options: RouteOptions): PageEntry {
    const transition = options.transition ?? 'slide';
    const duration = transition === 'none' ? 0 : motionMs(options.duration ?? 300);
    return {
      id: newOverlayId(),
      element,
      transition,
      duration,
      reverseDuration: transition === 'none' ? 0 : motionMs(options.reverseDuration ?? options.duration ?? 300),
      name: options.name,
      phase: duration > 0 ? 'entering' : 'active',
    };
  }

  private settleEntering(entry: PageEntry): void {
    if (entry.phase !== 'entering') return;
    this.later(entry.duration, () => {
      const l = this.live.find((x) => x.entry.id === entry.id);
      if (l && l.entry.phase === 'entering') {
        l.entry = { ...l.entry, phase: 'active' };
        this.publish();
      }
    });
  }

  /** Resolves a page that left the stack; the top one animates out first. */
  private retire(l: Live, value: unknown, animate: boolean): void {
    l.resolve(value);
    if (animate && l.entry.reverseDuration > 0) {
      const gone: PageEntry = { ...l.entry, phase: 'exiting' };
      this.exiting.push(gone);
      this.later(l.entry.reverseDuration, () => {
        this.exiting = this.exiting.filter((e) => e.id !== gone.id);
        this.publish();
      });
    }
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private publish(): void {
    this.pages.set([...this.live.map((l) => l.entry), ...this.exiting]);
  }

  private mark(index: number): Record<string, HistoryMark> {
    return { [HISTORY_KEY]: { session: this.session, index } };
  }

  /** Brings the browser's position in history to the depth of the stack. */
  private syncHistory(): void {
    const h = this.history;
    if (!h) return;
    const want = Math.max(0, this.live.length - 1);
    try {
      while (this.historyPos < want) {
        this.historyPos += 1;
        h.pushState(this.mark(this.historyPos), '');
      }
      if (this.historyPos > want) {
        const delta = want - this.historyPos;
        this.historyPos = want;
        h.go(delta);
      }
    } catch {
      // History can refuse (too many calls, sandboxed frames); the stack stays the truth.
    }
  }

  private handlePopState(state: unknown): void {
    const index = readMark(state, this.session);
    this.historyPos = index;
    const top = this.live.length - 1;
    if (index < top) {
      if (hasOpenModal()) {
        // Back closes the sheet or dialog in front first; the page stays.
        dismissTopModal();
        this.syncHistory();
        return;
      }
      this.popUntil(index + 1);
      this.syncHistory();
    } else if (index > top) {
      // Forward into pages that are gone: step back to where the stack is.
      this.syncHistory();
    }
  }
}

/** The app's one navigator, for callers outside React. */
export const appNavigator = new Navigator();
