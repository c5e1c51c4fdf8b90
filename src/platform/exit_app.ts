/**
 * Leaves the app as far as a browser allows: tries to close the window (allowed for windows
 * a script opened), and otherwise blanks the page.
 */
export function exitApp(win: Window = window): void {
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
