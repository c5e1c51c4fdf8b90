/*
 * Takes star points from a child by way of a short form. The model keeps the text controllers and
 * the points validator, PointsFormFields draws them, and its submit button calls `deduct`. That
 * function validates the text, records the amount in the app state, and runs deductPoints. Success
 * leads to an alert, a refresh and the closing of the sheet; a failed write leaves the sheet open,
 * so the user can change the amount and try again.
 */
import { useEffect, useState } from 'react';
import type { DocumentReference } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { useCreateModel, useKFContext } from '../../../kiteform/model';
import { TextEditingController, controllerText } from '../../../kiteform/text_controller';
import { validateFields, type FieldErrors } from '../../../kiteform/form_validation';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { useNavigator } from '../../../platform/navigation';
import { showAlertDialog } from '../../../platform/overlays/dialogs';
import { InsufficientPointsError, deductPoints } from '../star_points/star_points';
import { BoardSheetPanel, Waiting } from '../reward_board/sheet_chrome';
import { openFormSheet } from '../../../components/open_sheet';
import { PointsFormFields, PointsFormModel } from '../reward_board/points_form';
import { useMemberOnce } from '../../../backend/queries/use_record_once';
import { AMOUNT_MESSAGE, parseAmount } from '../reward_board/amounts';

export class DeductPointModel extends PointsFormModel {
  /**
   * Sets a validator for the points alone, so the reason may be blank. A missing value is read as
   * '', which parseAmount refuses like '0' or '2.5'.
   */
  initState(): void {
    // An amount that is not a whole number of 1 or more is refused with a message.
    this.pointsControllerValidator = (_context, value) => (parseAmount(value ?? '') === undefined ? AMOUNT_MESSAGE : undefined);
  }
}

export const openDeductPointSheet = (member: DocumentReference) => openFormSheet(<DeductPointWidget member={member} />);

/** Takes star points from the child, with a reason; never more than the child has. */
export function DeductPointWidget(props: { member: DocumentReference }) {
  const model = useCreateModel(DeductPointModel, () => new DeductPointModel());
  // `??=` keeps the same two controllers through rebuilds, so typed text is not lost;
  // PointsFormModel disposes of them.
  model.reasonController ??= new TextEditingController();
  model.pointsController ??= new TextEditingController();
  const loc = useKFLocalizations();
  const context = useKFContext();
  const navigator = useNavigator();
  const appState = useKFAppState();
  const child = useMemberOnce(props.member);
  const [errors, setErrors] = useState<FieldErrors<'points'>>({});
  const reasonController = model.reasonController;
  const preset = loc.getText('gimktif8');

  // After the first frame the reason starts as "Bad Behavior".
  useEffect(() => {
    // With these dependencies a plain rebuild leaves a typed reason alone, while a changed preset
    // text replaces it.
    reasonController.text = preset;
  }, [reasonController, preset]);

  const deduct = async (): Promise<void> => {
    // Read once, so that the validator and parseAmount judge the same text.
    const text = controllerText(model.pointsController);
    const result = validateFields<'points'>(context, { points: [model.pointsControllerValidator, text] });
    // Set on success too, which clears the message of an earlier attempt.
    setErrors(result.errors);
    const amount = parseAmount(text);
    // The second test also narrows `amount` to a number for the code below. Example: ' 12 ' passes
    // as 12, while '0' stops here with its message shown.
    if (!result.ok || amount === undefined) return;
    // This happens before the write, so the amount stays in the app state even when the deduction
    // is refused.
    appState.update(() => {
      appState.taskpoints = amount;
    });
    try {
      // The balance is checked inside the write, against what is stored now.
      await deductPoints({ member: props.member, family: appState.familyref, reason: controllerText(model.reasonController), amount });
    } catch (error) {
      if (error instanceof InsufficientPointsError) {
        await showAlertDialog({ title: 'Child Point Not Sufficient', content: "Your child don't have enough CP to be deducted!", okText: 'Ok' });
      } else {
        showErrorSnackBar(error);
      }
      // Both kinds of failure stop here, before the success alert, the refresh and the closing.
      return;
    }
    // The sheet stays beneath this alert; the refresh and the pop follow once it is done.
    await showAlertDialog({ title: 'Child Point Deducted', content: 'You successfully deduct your child CP!', okText: 'Ok' });
    appState.update(() => {
      appState.refresh = 45;
    });
    navigator.pop();
  };

  return (
    <BoardSheetPanel testId="deduct-point-sheet" title={loc.getText('nsahg63h')} subtitle={child && loc.getText('mncslf9h')} onClose={() => navigator.pop()} height={380}>
      {child === undefined ? (
        <Waiting />
      ) : (
        <PointsFormFields
          model={model}
          reasonLabel={loc.getText('9ice3h4w')}
          reasonHint={loc.getText('o48yw73p')}
          pointsLabel={loc.getText('8fv2oqtg')}
          errors={errors}
          submitText={loc.getText('j8srfzo7')}
          cancelText={loc.getText('eagd0h5k')}
          onSubmit={deduct}
        />
      )}
    </BoardSheetPanel>
  );
}
