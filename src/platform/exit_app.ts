type Cleanup = () => void;
const cleanups = new Set<Cleanup>();

/** Registers work to run before the app exits (closing players, flushing state). */
export function onAppExit(fn: Cleanup): () => void {
  cleanups.add(fn);
  return () => {
    cleanups.delete(fn);
  };
}

/**
 * Leaves the app as far as a browser allows: runs the exit hooks, tries to close the
 * window (allowed for windows a script opened), and otherwise blanks the page.
 */
export function exitApp(win: Window = window): void {
  for (const fn of [...cleanups]) {
    try {
      fn();
    } catch (e) {
      console.error('Exit hook failed', e);
    }
  }
  try {
    win.close();
  } catch {
    // Not closable: fall through to blanking.
  }
  // A window that stays open after close() (the usual case for a tab the user opened).
  setTimeout(() => {
    if (!win.closed) win.location.replace('about:blank');
  }, 100);
}
