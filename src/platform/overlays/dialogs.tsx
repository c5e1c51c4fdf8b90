import { lazy, type ReactNode } from 'react';
import DialogTitle from '@mui/material/DialogTitle';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogActions from '@mui/material/DialogActions';
import Button from '@mui/material/Button';
import { createModalStack, type ModalHandle } from './modal_stack';
import { DIALOG_EXIT_MS } from './overlay_timing';

export type DialogHandle<T> = ModalHandle<T>;

export interface DialogOptions<T> {
  /** Builds the dialog's inside (title, content, actions). */
  builder: (dialog: DialogHandle<T>) => ReactNode;
  /** A tap outside or Escape closes the dialog with undefined (default true). */
  barrierDismissible?: boolean;
  /** Accessible name when the content has no DialogTitle. */
  label?: string;
}

export interface DialogProps {
  dismissible: boolean;
  label?: string;
}

const dialogs = createModalStack<DialogProps>(DIALOG_EXIT_MS);

/** Opens a dialog; resolves with its close value, undefined when dismissed. */
export function showDialog<T = unknown>(options: DialogOptions<T>): Promise<T | undefined> {
  const dismissible = options.barrierDismissible !== false;
  return dialogs.show(options.builder, { dismissible, label: options.label }, dismissible);
}

/** The frame of the message dialogs: an optional title and text above their buttons. */
function MessageDialog({ title, content, children }: { title?: ReactNode; content?: ReactNode; children: ReactNode }) {
  return (
    <>
      {title != null && <DialogTitle>{title}</DialogTitle>}
      {content != null && (
        <DialogContent>
          <DialogContentText component="div">{content}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>{children}</DialogActions>
    </>
  );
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
      <MessageDialog title={title} content={content}>
        <Button onClick={() => close()}>{okText}</Button>
      </MessageDialog>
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
      <MessageDialog title={title} content={content}>
        <Button onClick={() => close(false)}>{cancelText}</Button>
        <Button onClick={() => close(true)}>{confirmText}</Button>
      </MessageDialog>
    ),
  });
  return result === true;
}

/** Closes every dialog as dismissed (for tests and a fresh root). */
export function dismissAllDialogs(): void {
  dialogs.dismissAll();
}

// The modal code arrives with the first dialog, not with the app's first page.
const DialogView = lazy(() => import('./dialog_view'));

export function DialogHost() {
  return <dialogs.Host View={DialogView} />;
}
