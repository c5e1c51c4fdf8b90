// The custom award and the deduction: a reason and an amount of star points, then the
// sheet's action and "cancel" beneath.
import { KiteformModel, type ModelValidator } from '../../../kiteform/model';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { KiteformTheme } from '../../../kiteform/theme';
import type { TextEditingController } from '../../../kiteform/text_controller';
import { useNavigator } from '../../../platform/navigation';
import { OutlinedField } from './sheet_chrome';

/** The reason and points controllers of the two sheets, with their validators. */
export abstract class PointsFormModel extends KiteformModel {
  /**
   * The controllers start undefined and are created by the sheet that owns the model, as
   * DeductPointWidget does while rendering.
   */
  reasonController: TextEditingController | undefined;
  /**
   * May stay undefined: the deduction sheet sets no rule for the reason.
   */
  reasonControllerValidator: ModelValidator | undefined;
  pointsController: TextEditingController | undefined;
  pointsControllerValidator: ModelValidator | undefined;

  /**
   * A subclass with its own dispose must call this one too, or the controllers are not released.
   */
  dispose(): void {
    this.reasonController?.dispose();
    this.pointsController?.dispose();
  }
}

/**
 * Draws the fields but validates nothing: onSubmit must check the text and pass messages back
 * through `errors`. The numeric flag on the points field merely hints at a keyboard, so letters
 * can still arrive. Cancel pops the sheet directly, without calling onSubmit.
 */
export function PointsFormFields(props: {
  model: PointsFormModel;
  reasonLabel: string;
  reasonHint?: string;
  pointsLabel: string;
  /**
   * Leave a message undefined when its field is fine; OutlinedField marks the field as wrong for
   * any other value, even an empty string.
   */
  errors: { reason?: string; points?: string };
  submitText: string;
  cancelText: string;
  onSubmit: () => Promise<void>;
}) {
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  return (
    <div style={{ overflowY: 'auto' }}>
      <OutlinedField controller={props.model.reasonController} label={props.reasonLabel} hint={props.reasonHint} error={props.errors.reason} />
      <OutlinedField controller={props.model.pointsController} label={props.pointsLabel} error={props.errors.points} numeric />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <KFButtonWidget text={props.submitText} onPressed={props.onSubmit} options={buttonOptions({ width: Infinity, height: 55, color: theme.primaryColor, fontSize: 16 })} />
        <KFButtonWidget
          text={props.cancelText}
          onPressed={() => navigator.pop()}
          options={buttonOptions({ width: Infinity, height: 55, color: theme.primaryBackground, textColor: theme.secondaryText, fontSize: 16 })}
        />
      </div>
    </div>
  );
}
