/**
 * Open modal overlays (sheets and dialogs) in the order they opened. The browser's back
 * button closes the topmost one before it may pop a page, as a phone's back key does.
 */
interface OpenModal {
  id: number;
  /** Closes the overlay as a dismissal; false when it may not be dismissed (unless forced). */
  dismiss: (force: boolean) => boolean;
}

const open: OpenModal[] = [];

export function registerModal(id: number, dismiss: (force: boolean) => boolean): () => void {
  open.push({ id, dismiss });
  return () => unregisterModal(id);
}

export function unregisterModal(id: number): void {
  const i = open.findIndex((m) => m.id === id);
  if (i >= 0) open.splice(i, 1);
}

export function hasOpenModal(): boolean {
  return open.length > 0;
}

/** Asks the topmost modal to close; returns whether there was one to ask. */
export function dismissTopModal(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  top.dismiss(false);
  return true;
}

/** Closes every sheet and dialog as dismissed, dismissible or not (the stack is replaced). */
export function dismissAllModals(): void {
  for (const m of [...open].reverse()) m.dismiss(true);
}
