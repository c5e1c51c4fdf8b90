/*
 * Awards a typed number of star points to one member from a bottom sheet. The two text controllers
 * live on the model; each render reads their text through hooks and validates it, so errors and
 * input stay in step. Pressing the award button validates again, parses the amount, stores the
 * award, shows a dialog, refreshes the app state and closes the sheet, in that order. Until the
 * member has been read, a waiting state replaces the form.
 */
import type { DocumentReference } from '../../platform/cloud';
import { useKFAppState } from '../../app_state';
import { useKFLocalizations } from '../../kiteform/internationalization';
import { KiteformModel, useCreateModel, useKFContext, type KFContext, type ModelValidator } from '../../kiteform/model';
import { KFButtonWidget } from '../../kiteform/buttons';
import { KiteformTheme } from '../../kiteform/theme';
import { TextEditingController, controllerText, useTextEditingController } from '../../kiteform/text_controller';
import { validateFields } from '../../kiteform/form_validation';
import { showErrorSnackBar } from '../../kiteform/error_snack_bar';
import { useNavigator } from '../../platform/navigation';
import { showAlertDialog } from '../../platform/overlays/dialogs';
import { awardPoints } from '../../backend/star_points/star_points';
import { buttonOptions } from '../onboarding_chrome';
import { BoardSheetPanel, OutlinedField, Waiting, openBoardSheet } from '../reward_board/sheet_chrome';
import { useMemberOnce } from '../reward_board/use_member_once';
import { amountValidator, parseAmount } from '../reward_board/amounts';

export class RewardCustomCPModel extends KiteformModel {
  reasonController: TextEditingController | undefined;
  reasonControllerValidator: ModelValidator | undefined;
  pointsController: TextEditingController | undefined;
  pointsControllerValidator: ModelValidator | undefined;

  initState(_context: KFContext): void {
    // Only undefined and the empty string give the message; the text is not trimmed before the
    // test.
    this.reasonControllerValidator = (context, value) => (value === undefined || value === '' ? context.localizations.getText('lau526z3') : undefined);
    this.pointsControllerValidator = amountValidator('20h7um5r');
  }

  /**
   * The widget creates the controllers while rendering, not initState, so either may still be
   * undefined here.
   */
  dispose(): void {
    this.reasonController?.dispose();
    this.pointsController?.dispose();
  }
}

export const openRewardCustomSheet = (member: DocumentReference) => openBoardSheet(() => <RewardCustomCPWidget member={member} />);

/** A typed amount of star points, with its reason, for the child. */
export function RewardCustomCPWidget(props: { member: DocumentReference }) {
  const model = useCreateModel(RewardCustomCPModel, () => new RewardCustomCPModel());
  // Created on the first render only: later renders find the controller already on the model and
  // keep the typed text. A plain assignment would put an empty controller there on each rebuild.
  model.reasonController ??= new TextEditingController();
  model.pointsController ??= new TextEditingController();
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const context = useKFContext();
  const navigator = useNavigator();
  const appState = useKFAppState();
  // When an app-state update causes another read, the earlier record stays until that read
  // resolves, so the form is not swapped for the waiting state in between.
  const child = useMemberOnce(props.member);
  // Validated on every rebuild: the messages follow what is typed.
  const reason = useTextEditingController(model.reasonController).value;
  const points = useTextEditingController(model.pointsController).value;
  const fields = { reason: [model.reasonControllerValidator, reason], points: [model.pointsControllerValidator, points] } as const;
  const { errors } = validateFields<'reason' | 'points'>(context, fields);

  const award = async (): Promise<void> => {
    if (!validateFields<'reason' | 'points'>(context, fields).ok) return;
    const amount = parseAmount(points);
    // Narrows the type for the call below, and makes sure that nothing is written without a parsed
    // number.
    if (amount === undefined) return;
    try {
      await awardPoints({ member: props.member, family: appState.familyref, reason: controllerText(model.reasonController), amount });
    } catch (error) {
      // Leaving here keeps the sheet open with its text, so the parent can press the button again.
      showErrorSnackBar(error);
      return;
    }
    await showAlertDialog({ title: 'Point Added', content: 'You successfully award your child!', okText: 'Ok' });
    // The value is the same after each award; it is the update() call that makes useMemberOnce and
    // other readers of the app-state version react.
    appState.update(() => {
      appState.refresh = 42;
    });
    navigator.pop();
  };

  return (
    <BoardSheetPanel testId="reward-custom-sheet" title={loc.getText('c8dxqk8x')} subtitle={child && loc.getText('7jfzni6g')} onClose={() => navigator.pop()} height={390}>
      {child === undefined ? (
        <Waiting />
      ) : (
        <div style={{ overflowY: 'auto' }}>
          <OutlinedField controller={model.reasonController} label={loc.getText('0pflutld')} error={errors.reason} />
          <OutlinedField controller={model.pointsController} label={loc.getText('egwv32hn')} error={errors.points} numeric />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <KFButtonWidget text={loc.getText('jbhdb72y')} onPressed={award} options={buttonOptions({ width: Infinity, height: 55, color: theme.primaryColor, fontSize: 16 })} />
            <KFButtonWidget
              text={loc.getText('ofmtjuem')}
              onPressed={() => navigator.pop()}
              options={buttonOptions({ width: Infinity, height: 55, color: theme.primaryBackground, textColor: theme.secondaryText, fontSize: 16 })}
            />
          </div>
        </div>
      )}
    </BoardSheetPanel>
  );
}
