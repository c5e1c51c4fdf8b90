/*
 * Draws one dialog entry as a Material UI dialog, with its content inside the route scope that
 * lets it close itself.
 */
import Dialog from '@mui/material/Dialog';
import { motionMs } from '../motion';
import { ModalScope, type ModalViewProps } from './modal_stack';
import type { DialogProps } from './dialogs';

import { DIALOG_EXIT_MS } from './overlay_timing';

export default function DialogView({ entry, isCurrent }: ModalViewProps<DialogProps>) {
  return (
    <Dialog
      open={entry.open}
      aria-label={entry.props.label}
      onClose={() => {
        // `open` follows the entry, so ignoring the request keeps the dialog up.
        if (entry.props.dismissible) entry.close(undefined);
      }}
      transitionDuration={{ enter: motionMs(225), exit: motionMs(DIALOG_EXIT_MS) }}
    >
      <ModalScope kind="dialog" entry={entry} isCurrent={isCurrent} />
    </Dialog>
  );
}

