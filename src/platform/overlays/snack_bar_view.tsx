/*
 * Draws a single snack bar at the bottom centre from props alone. It keeps no state or timer: the
 * host says when to leave, and onAction reports the press back.
 */
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Button from '@mui/material/Button';
import { motionMs } from '../motion';
import { SNACK_BAR_EXIT_MS } from './overlay_timing';
import type { SnackBarOptions } from './snack_bar';

export default function SnackBarView(props: { id: number; options: SnackBarOptions; leaving: boolean; onAction: () => void }) {
  const { id, options, leaving } = props;
  // The key remounts the bar for each id, so a new message starts its own entrance. The exit lasts
  // as long as finish keeps the entry, so the text is not removed midway.
  return (
    <Snackbar
      key={id}
      open={!leaving}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      transitionDuration={{ enter: motionMs(225), exit: motionMs(SNACK_BAR_EXIT_MS) }}
      sx={{ left: 8, right: 8, bottom: 8 }}
    >
      <SnackbarContent
        data-snackbar-id={id}
        sx={{ width: '100%', bgcolor: options.backgroundColor ?? '#323232', color: '#fff' }}
        message={options.content}
        action={
          options.action && (
            <Button size="small" sx={{ color: options.action.textColor ?? '#90caf9' }} onClick={props.onAction}>
              {options.action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
