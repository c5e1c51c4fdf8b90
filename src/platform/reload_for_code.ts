// Reloading the document to get code the browser will not fetch again, at most once per page
// and tab, and handing the new document what brings the user back to where they were. The
// sign-in survives a reload (the auth layer persists it), so only the pages need remembering.

const RELOADED_KEY = 'tollibee.reloadedForPage';
const RESUME_KEY = 'tollibee.resumeAfterReload';
/** A resume older than this belongs to a reload that never happened or was long ago. */
const RESUME_WITHIN_MS = 60_000;
const RELOAD_AGAIN_AFTER_MS = 60_000;

/** What a reload remembers for the new document: plain JSON that the app reads back. */
export type Resume = Record<string, unknown>;

function storage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/**
 * Reloads the document for `page` unless this tab already did so for it within the last minute
 * (a reload follows a tap on "Try again", so it can never loop by itself; the minute keeps a
 * second tap from reloading again over a failure that a reload did not mend). `resume` (when
 * given) is what the app reads back once it has started again. Returns false, and does nothing,
 * when it will not reload or cannot remember that it did.
 */
export function reloadOnceFor(
  page: string,
  resume: Resume | null,
  reload: () => void = () => location.reload(),
  now: number = Date.now(),
): boolean {
  const store = storage();
  if (!store) return false;
  try {
    const last = readJson(store.getItem(RELOADED_KEY));
    if (last?.page === page && typeof last.at === 'number' && now - last.at < RELOAD_AGAIN_AFTER_MS && now >= last.at) return false;
    store.setItem(RELOADED_KEY, JSON.stringify({ page, at: now }));
    if (resume) store.setItem(RESUME_KEY, JSON.stringify({ ...resume, at: now }));
    else store.removeItem(RESUME_KEY);
  } catch {
    return false;
  }
  reload();
  return true;
}

/** The page's code arrived: a later failure of it may reload again at once. */
export function pageCodeArrived(page: string): void {
  const store = storage();
  try {
    if (store && readJson(store.getItem(RELOADED_KEY))?.page === page) store.removeItem(RELOADED_KEY);
  } catch {
    // nothing remembered, nothing to forget
  }
}

function readJson(raw: string | null): Record<string, unknown> | null {
  if (!raw) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** What a recent reload remembered, handed out once (the app checks its shape). */
export function takeResume(now: number = Date.now()): Resume | null {
  const store = storage();
  if (!store) return null;
  try {
    const value = readJson(store.getItem(RESUME_KEY));
    store.removeItem(RESUME_KEY);
    if (!value) return null;
    const { at, ...resume } = value;
    if (typeof at !== 'number' || now - at > RESUME_WITHIN_MS || now < at) return null;
    return resume;
  } catch {
    return null;
  }
}
