// The points row of the task sheets: the count controller (10 to 200 in steps of 10), a star
// and the label.
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import { KiteformCountController } from '../../../kiteform/count_controller';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { Star } from './sheet_chrome';

/**
 * These three values are handed to the controller as step, minimum and maximum. Both bounds are
 * multiples of the step, so counting up from 10 gives 10, 20 and so on and lands exactly on 200; a
 * new step has to divide the distance of 190 to keep that.
 */
export const TASK_POINT_STEP = 10;
export const TASK_POINT_MIN = 10;
export const TASK_POINT_MAX = 200;

/**
 * Keeps no count of its own. A change goes out through `onChanged`, and the row shows the new
 * number only once the caller stores it and passes it back as `count`.
 */
export function TaskPointsRow(props: { count: number; label: string; onChanged: (count: number) => void }) {
  const theme = KiteformTheme.of();
  // Shared by the label and the count. The count spreads it and then sets its own size, so the
  // label is 14 and the number 16.
  const body = textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontSize: 14 }));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '4px 0 16px' }}>
      <div data-testid="count-controller" style={{ width: 160, height: 50, background: '#FFFFFF', borderRadius: 8, border: `1px solid ${theme.lineColor}`, boxSizing: 'border-box' }}>
        <KiteformCountController
          decrementIconBuilder={(enabled) => <Remove sx={{ color: enabled ? theme.secondaryText : '#E0E3E7', fontSize: 20 }} />}
          incrementIconBuilder={(enabled) => <Add sx={{ color: enabled ? '#2196F3' : '#E0E3E7', fontSize: 20 }} />}
          countBuilder={(count) => <span data-testid="count" style={{ ...body, fontSize: 16 }}>{String(count)}</span>}
          count={props.count}
          updateCount={props.onChanged}
          stepSize={TASK_POINT_STEP}
          minimum={TASK_POINT_MIN}
          maximum={TASK_POINT_MAX}
          contentPadding={{ left: 8, right: 8 }}
        />
      </div>
      <Star />
      <span style={body}>{props.label}</span>
    </div>
  );
}
