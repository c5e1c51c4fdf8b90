import { Suspense, lazy, useEffect, type ReactNode } from 'react';
import { Store, newOverlayId, useStore } from '../store';
import { motionMs } from '../motion';
import { SNACK_BAR_EXIT_MS } from './overlay_timing';

// The snack bar's code arrives with the first one shown.
const SnackBarView = lazy(() => import('./snack_bar_view'));

export type SnackBarClosedReason = 'timeout' | 'hide' | 'remove' | 'action';

export interface SnackBarOptions {
  content: ReactNode;
  /** Display time in milliseconds; 4000 by default. */
  duration?: number;
  backgroundColor?: string;
  action?: { label: string; onPressed: () => void; textColor?: string };
}

export interface SnackBarHandle {
  /** Resolves once the snack bar has left, with why. */
  closed: Promise<SnackBarClosedReason>;
  close: () => void;
}

interface SnackEntry {
  id: number;
  options: SnackBarOptions;
  resolve: (reason: SnackBarClosedReason) => void;
}

interface SnackState {
  current: SnackEntry | null;
  /** The current one is animating out. */
  leaving: boolean;
  queue: readonly SnackEntry[];
}

const state = new Store<SnackState>({ current: null, leaving: false, queue: [] });

function advance(): void {
  state.update((s) => (s.current || s.queue.length === 0 ? s : { current: s.queue[0]!, leaving: false, queue: s.queue.slice(1) }));
}

function finish(id: number, reason: SnackBarClosedReason): void {
  const s = state.get();
  if (s.current?.id === id) {
    if (s.leaving) return;
    s.current.resolve(reason);
    state.set({ ...s, leaving: true });
    const gone = (): void => {
      state.update((now) => (now.current?.id === id ? { ...now, current: null, leaving: false } : now));
      advance();
    };
    const exit = motionMs(SNACK_BAR_EXIT_MS);
    if (exit === 0) gone();
    else setTimeout(gone, exit);
    return;
  }
  const queued = s.queue.find((e) => e.id === id);
  if (queued) {
    queued.resolve('remove');
    state.set({ ...s, queue: s.queue.filter((e) => e.id !== id) });
  }
}

/**
 * Shows a snack bar. One shows at a time: while another is up, this one waits its turn
 * (call `hideCurrentSnackBar()` first to replace it).
 */
export function showSnackBar(options: SnackBarOptions): SnackBarHandle {
  const id = newOverlayId();
  let resolve!: (reason: SnackBarClosedReason) => void;
  const closed = new Promise<SnackBarClosedReason>((r) => (resolve = r));
  const entry: SnackEntry = { id, options, resolve };
  state.update((s) => ({ ...s, queue: [...s.queue, entry] }));
  advance();
  return { closed, close: () => finish(id, 'hide') };
}

/** Takes the current snack bar away; the next queued one (if any) follows. */
export function hideCurrentSnackBar(): void {
  const current = state.get().current;
  if (current) finish(current.id, 'hide');
}

/** Drops the current snack bar and every queued one. */
export function clearSnackBars(): void {
  const s = state.get();
  for (const e of s.queue) e.resolve('remove');
  state.set({ ...s, queue: [] });
  if (s.current) finish(s.current.id, 'remove');
}

export function SnackBarHost() {
  const { current, leaving } = useStore(state);
  const duration = current?.options.duration ?? 4000;
  const id = current?.id;
  useEffect(() => {
    if (id === undefined || leaving) return;
    const t = setTimeout(() => finish(id, 'timeout'), duration);
    return () => clearTimeout(t);
  }, [id, leaving, duration]);
  if (!current) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView
        id={current.id}
        options={current.options}
        leaving={leaving}
        onAction={() => {
          current.options.action?.onPressed();
          finish(current.id, 'action');
        }}
      />
    </Suspense>
  );
}
