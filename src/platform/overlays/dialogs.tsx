import { useMemo, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogActions from '@mui/material/DialogActions';
import Button from '@mui/material/Button';
import { Store, newOverlayId, useStore } from '../store';
import { RouteScopeContext, type RouteScope } from '../route_scope';
import { motionMs } from '../motion';
import { registerModal, unregisterModal } from './modal_registry';

export interface DialogHandle<T> {
  close: (value?: T) => void;
}

export interface DialogOptions<T> {
  /** Builds the dialog's inside (title, content, actions). */
  builder: (dialog: DialogHandle<T>) => ReactNode;
  /** A tap outside or Escape closes the dialog with undefined (default true). */
  barrierDismissible?: boolean;
  /** Accessible name when the content has no DialogTitle. */
  label?: string;
}

interface DialogEntry {
  id: number;
  open: boolean;
  element: ReactNode;
  dismissible: boolean;
  label?: string;
  close: (value?: unknown) => void;
}

const dialogs = new Store<readonly DialogEntry[]>([]);
const EXIT_MS = 200;

/** Opens a dialog; resolves with its close value, undefined when dismissed. */
export function showDialog<T = unknown>(options: DialogOptions<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = newOverlayId();
    const dismissible = options.barrierDismissible !== false;
    let done = false;
    const close = (value?: unknown): void => {
      if (done) return;
      done = true;
      unregisterModal(id);
      resolve(value as T | undefined);
      dialogs.update((list) => list.map((d) => (d.id === id ? { ...d, open: false } : d)));
      setTimeout(() => dialogs.update((list) => list.filter((d) => d.id !== id)), motionMs(EXIT_MS));
    };
    const element = options.builder({ close: (value?: T) => close(value) });
    registerModal(id, (force) => {
      if (!force && !dismissible) return false;
      close(undefined);
      return true;
    });
    dialogs.update((list) => [...list, { id, open: true, element, dismissible, label: options.label, close }]);
  });
}

export interface AlertDialogOptions {
  title?: ReactNode;
  content?: ReactNode;
  /** Label of the only button; "Ok" by default. */
  okText?: string;
}

/** A message with one button; resolves when it is closed in any way. */
export async function showAlertDialog({ title, content, okText = 'Ok' }: AlertDialogOptions): Promise<void> {
  await showDialog<void>({
    builder: ({ close }) => (
      <>
        {title != null && <DialogTitle>{title}</DialogTitle>}
        {content != null && (
          <DialogContent>
            <DialogContentText component="div">{content}</DialogContentText>
          </DialogContent>
        )}
        <DialogActions>
          <Button onClick={() => close()}>{okText}</Button>
        </DialogActions>
      </>
    ),
  });
}

export interface ConfirmDialogOptions {
  title?: ReactNode;
  content?: ReactNode;
  cancelText?: string;
  confirmText?: string;
}

/** Asks to confirm; true only for the confirm button, false for cancel or a dismissal. */
export async function showConfirmDialog({
  title,
  content,
  cancelText = 'Cancel',
  confirmText = 'Confirm',
}: ConfirmDialogOptions): Promise<boolean> {
  const result = await showDialog<boolean>({
    builder: ({ close }) => (
      <>
        {title != null && <DialogTitle>{title}</DialogTitle>}
        {content != null && (
          <DialogContent>
            <DialogContentText component="div">{content}</DialogContentText>
          </DialogContent>
        )}
        <DialogActions>
          <Button onClick={() => close(false)}>{cancelText}</Button>
          <Button onClick={() => close(true)}>{confirmText}</Button>
        </DialogActions>
      </>
    ),
  });
  return result === true;
}

/** Closes every dialog as dismissed (for tests and a fresh root). */
export function dismissAllDialogs(): void {
  for (const d of dialogs.get()) d.close(undefined);
}

function DialogView({ entry, isCurrent }: { entry: DialogEntry; isCurrent: boolean }) {
  const scope = useMemo<RouteScope>(
    () => ({ kind: 'dialog', id: entry.id, close: entry.close, isCurrent }),
    [entry.id, entry.close, isCurrent],
  );
  return (
    <Dialog
      open={entry.open}
      aria-label={entry.label}
      onClose={() => {
        if (entry.dismissible) entry.close(undefined);
      }}
      transitionDuration={{ enter: motionMs(225), exit: motionMs(EXIT_MS) }}
    >
      <RouteScopeContext.Provider value={scope}>{entry.element}</RouteScopeContext.Provider>
    </Dialog>
  );
}

export function DialogHost() {
  const list = useStore(dialogs);
  const open = list.filter((d) => d.open);
  const top = open[open.length - 1];
  return (
    <>
      {list.map((entry) => (
        <DialogView key={entry.id} entry={entry} isCurrent={entry === top} />
      ))}
    </>
  );
}
