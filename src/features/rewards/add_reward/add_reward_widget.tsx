/*
 * Collects a name, a cost and a picture for a reward and stores them as a new document. The text
 * controllers, validators and picture state sit on a model object outside React state, so a change
 * to them is drawn only by a forced render, while the field errors are ordinary state. Pressing
 * the button validates, writes the reward, sets the app state flags, marks the family and then
 * closes the sheet, stopping at the first step that fails. Until the family has loaded, a waiting
 * view takes the form's place.
 */
import { useReducer, useState } from 'react';
import { doc, setDoc, updateDoc } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformModel, useCreateModel, useKFContext, type KFContext, type ModelValidator } from '../../../kiteform/model';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { KiteformTheme } from '../../../kiteform/theme';
import { TextEditingController, controllerText } from '../../../kiteform/text_controller';
import { validateFields, type FieldErrors } from '../../../kiteform/form_validation';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { useNavigator } from '../../../platform/navigation';
import { DateTime, RewardsRecord, createFamilyRecordData, createRewardsRecordData } from '../../../backend/backend';
import { defaultPictureUrl } from '../../../backend/family_access/default_pictures';
import { useUserFamily } from '../../../backend/queries/use_user_family';
import { BoardSheetPanel, Waiting } from '../reward_board/sheet_chrome';
import { openFormSheet } from '../../../components/open_sheet';
import { parseCost, rewardCostValidator, rewardNameValidator } from '../reward_board/amounts';
import { RewardFormFields, uploadRewardPicture } from '../reward_board/reward_form';

export class AddRewardModel extends KiteformModel {
  /**
   * A plain field, not React state: assigning it draws nothing by itself, which is why the upload
   * is handed rebuild together with the model.
   */
  isDataUploading = false;
  /**
   * While this is empty, both the preview and the stored record use the default gift picture.
   */
  uploadedFileUrl = '';
  rewardNameController: TextEditingController | undefined;
  rewardNameControllerValidator: ModelValidator | undefined;
  rewardCostController: TextEditingController | undefined;
  rewardCostControllerValidator: ModelValidator | undefined;

  initState(_context: KFContext): void {
    this.rewardNameControllerValidator = rewardNameValidator('tvwl2hzt');
    this.rewardCostControllerValidator = rewardCostValidator('nak0jlkz');
  }

  /**
   * The optional calls cover a model that is disposed before a render has given it controllers.
   */
  dispose(): void {
    this.rewardNameController?.dispose();
    this.rewardCostController?.dispose();
  }
}

export const openAddRewardSheet = () => openFormSheet(<AddRewardWidget />);

/** A new reward of the family: a name, a cost in star points and a picture. */
export function AddRewardWidget() {
  const model = useCreateModel(AddRewardModel, () => new AddRewardModel());
  // Assigned only when missing, so the typed text survives later renders; a new controller on each
  // render would lose it.
  model.rewardNameController ??= new TextEditingController();
  model.rewardCostController ??= new TextEditingController();
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const context = useKFContext();
  const navigator = useNavigator();
  const appState = useKFAppState();
  // The number itself is never read: raising it makes React render again and pick up the model's
  // current fields.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [errors, setErrors] = useState<FieldErrors<'name' | 'cost'>>({});
  const family = useUserFamily();

  const create = async (): Promise<void> => {
    // The last write needs the family's reference, so without a family nothing is validated or
    // written.
    if (!family) return;
    const name = controllerText(model.rewardNameController);
    const cost = controllerText(model.rewardCostController);
    const result = validateFields<'name' | 'cost'>(context, {
      name: [model.rewardNameControllerValidator, name],
      cost: [model.rewardCostControllerValidator, cost],
    });
    // Set before the check below, so a passing attempt also replaces the messages left by an
    // earlier one.
    setErrors(result.errors);
    if (!result.ok) return;
    try {
      // The reference is made without an id, so each successful press adds a document under a
      // generated one instead of overwriting a reward.
      await setDoc(
        doc(RewardsRecord.collection),
        createRewardsRecordData({
          rewardName: name,
          rewardCost: parseCost(cost),
          createdAt: DateTime.now(),
          familyID: appState.familyref,
          rewardPic: model.uploadedFileUrl !== '' ? model.uploadedFileUrl : defaultPictureUrl('gift'),
        }),
      );
      // Reached only once the reward is stored. The reward board reads rewardAdded to decide
      // whether to ask for a first reward.
      appState.update(() => {
        appState.refresh = 42;
        appState.rewardAdded = true;
      });
      await updateDoc(family.reference, createFamilyRecordData({ rewardAdded: true }));
    } catch (error) {
      // A failure in the try block, parsing the cost included, ends here: the sheet stays open and
      // the input is kept.
      showErrorSnackBar(error);
      return;
    }
    navigator.pop();
  };

  return (
    <BoardSheetPanel testId="add-reward-sheet" title={loc.getText('01r85gyj')} subtitle={family && loc.getText('973lhs7n')} onClose={() => navigator.pop()} height={510}>
      {family === undefined ? (
        <Waiting />
      ) : (
        <div style={{ overflowY: 'auto', flex: 1 }}>
          <RewardFormFields
            picture={model.uploadedFileUrl !== '' ? model.uploadedFileUrl : defaultPictureUrl('gift')}
            uploading={model.isDataUploading}
            onPicture={() => uploadRewardPicture(model, rebuild)}
            name={model.rewardNameController}
            cost={model.rewardCostController}
            nameHint={loc.getText('3d109r97')}
            costHint={loc.getText('6oyf3bcq')}
            errors={errors}
          />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <KFButtonWidget text={loc.getText('b6wb5urm')} onPressed={create} options={buttonOptions({ width: 272, height: 50, color: theme.primaryColor, fontSize: 16 })} />
          </div>
        </div>
      )}
    </BoardSheetPanel>
  );
}
