/*
 * Awards a typed amount of points, with a typed reason, to the member the sheet was opened for.
 * The model holds the text controllers and their validators; each render reads the typed values
 * and validates them to get the messages for the form. Submitting checks the same fields again,
 * parses the amount and hands it to `awardPoints`, which writes the entry and the new balance in
 * one transaction. `finishAward` runs only after that write has succeeded.
 */
import type { DocumentReference } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { useCreateModel, useKFContext, type KFContext } from '../../../kiteform/model';
import { TextEditingController, controllerText, useTextEditingController } from '../../../kiteform/text_controller';
import { requiredText, validateFields } from '../../../kiteform/form_validation';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { useNavigator } from '../../../platform/navigation';
import { awardPoints } from '../star_points/star_points';
import { BoardSheetPanel, Waiting } from '../reward_board/sheet_chrome';
import { openFormSheet } from '../../../components/open_sheet';
import { PointsFormFields, PointsFormModel } from '../reward_board/points_form';
import { finishAward } from '../reward_board/board_lists';
import { useMemberOnce } from '../../../backend/queries/use_record_once';
import { amountValidator, parseAmount } from '../reward_board/amounts';

export class RewardCustomCPModel extends PointsFormModel {
  /**
   * The component reads both validators from the model while rendering, so they have to be set
   * before its first `validateFields` call.
   */
  initState(_context: KFContext): void {
    this.reasonControllerValidator = requiredText('lau526z3');
    this.pointsControllerValidator = amountValidator('20h7um5r');
  }
}

export const openRewardCustomSheet = (member: DocumentReference) => openFormSheet(<RewardCustomCPWidget member={member} />);

/** A typed amount of star points, with its reason, for the child. */
export function RewardCustomCPWidget(props: { member: DocumentReference }) {
  const model = useCreateModel(RewardCustomCPModel, () => new RewardCustomCPModel());
  // `??=` makes each controller once per model. A new controller on every render would throw away
  // what has been typed.
  model.reasonController ??= new TextEditingController();
  model.pointsController ??= new TextEditingController();
  const loc = useKFLocalizations();
  const context = useKFContext();
  const navigator = useNavigator();
  const appState = useKFAppState();
  // While this is undefined the sheet shows `Waiting` in place of the form, so nothing can be
  // submitted yet. The award itself goes to `props.member`, not to this record.
  const child = useMemberOnce(props.member);
  // Validated on every rebuild: the messages follow what is typed.
  const reason = useTextEditingController(model.reasonController).value;
  const points = useTextEditingController(model.pointsController).value;
  const fields = { reason: [model.reasonControllerValidator, reason], points: [model.pointsControllerValidator, points] } as const;
  const { errors } = validateFields<'reason' | 'points'>(context, fields);

  const award = async (): Promise<void> => {
    // The errors shown by the last render do not stop a submit by themselves, so the fields are
    // checked again before anything is written.
    if (!validateFields<'reason' | 'points'>(context, fields).ok) return;
    const amount = parseAmount(points);
    // Text that gives no amount ends here without a write; after this line `amount` is known to be
    // a number.
    if (amount === undefined) return;
    try {
      await awardPoints({ member: props.member, family: appState.familyref, reason: controllerText(model.reasonController), amount });
    } catch (error) {
      showErrorSnackBar(error);
      // Without this return, `finishAward` would also run for an award that was not stored.
      return;
    }
    await finishAward(appState, navigator);
  };

  return (
    <BoardSheetPanel testId="reward-custom-sheet" title={loc.getText('c8dxqk8x')} subtitle={child && loc.getText('7jfzni6g')} onClose={() => navigator.pop()} height={390}>
      {child === undefined ? (
        <Waiting />
      ) : (
        <PointsFormFields
          model={model}
          reasonLabel={loc.getText('0pflutld')}
          pointsLabel={loc.getText('egwv32hn')}
          errors={errors}
          submitText={loc.getText('jbhdb72y')}
          cancelText={loc.getText('ofmtjuem')}
          onSubmit={award}
        />
      )}
    </BoardSheetPanel>
  );
}
