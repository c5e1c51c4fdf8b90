/*
 * Edits one stored reward in a sheet. The record is read once and its name and cost seed two text
 * controllers, which from then on hold the user's version. Each render validates the current text
 * and shows the messages under the fields. `update` validates again and then writes name, cost and
 * possibly a new picture through writeThenClose. Nothing can be written until the record has
 * arrived, since the controllers do not exist before that.
 */
import { useReducer } from 'react';
import { updateDoc, type DocumentReference } from '../../../platform/cloud';
import { useKFAppState } from '../../../app/app_state';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformModel, useCreateModel, useKFContext, type KFContext, type ModelValidator } from '../../../kiteform/model';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { KiteformTheme } from '../../../kiteform/theme';
import { TextEditingController, controllerText, useTextEditingController } from '../../../kiteform/text_controller';
import { validateFields } from '../../../kiteform/form_validation';
import { useNavigator } from '../../../platform/navigation';
import { RewardsRecord, createRewardsRecordData } from '../../../backend/backend';
import { BoardSheetPanel, Waiting } from '../reward_board/sheet_chrome';
import { openFormSheet } from '../../../components/open_sheet';
import { parseCost, rewardCostValidator, rewardNameValidator } from '../reward_board/amounts';
import { RewardFormFields, uploadRewardPicture } from '../reward_board/reward_form';
import { useRecordOnce } from '../../../backend/queries/use_record_once';
import { writeThenClose } from '../../../components/sheet_writes';

export class EditRewardModel extends KiteformModel {
  /**
   * This flag and the url below are the upload state handed to uploadRewardPicture. They are plain
   * fields, not React state, so a change shows only after a rebuild; that is why `rebuild` is
   * passed along with the model.
   */
  isDataUploading = false;
  uploadedFileUrl = '';
  taskNameController: TextEditingController | undefined;
  taskNameControllerValidator: ModelValidator | undefined;
  taskPointController: TextEditingController | undefined;
  taskPointControllerValidator: ModelValidator | undefined;

  /**
   * The name may have 28 characters at most and the cost 10; both are required.
   */
  initState(_context: KFContext): void {
    this.taskNameControllerValidator = rewardNameValidator('efzj2d4g');
    this.taskPointControllerValidator = rewardCostValidator('5nk4aucm');
  }

  /**
   * The controllers are still undefined if the sheet is closed before the reward was read, hence
   * the optional calls.
   */
  dispose(): void {
    this.taskNameController?.dispose();
    this.taskPointController?.dispose();
  }
}

export const openEditRewardSheet = (rewardRef: DocumentReference) => openFormSheet(<EditRewardWidget rewardRef={rewardRef} />);

/** Changes a reward's name, cost and picture; its family and creation time stay. */
export function EditRewardWidget(props: { rewardRef: DocumentReference }) {
  const model = useCreateModel(EditRewardModel, () => new EditRewardModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const context = useKFContext();
  const navigator = useNavigator();
  const appState = useKFAppState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The form validates on every rebuild, so the sheet follows what is typed.
  const name = useTextEditingController(model.taskNameController).value;
  // Like the name's hook above, this is called even while its controller is undefined, because
  // React hooks must run in the same order on every render.
  const cost = useTextEditingController(model.taskPointController).value;
  // `??=` seeds the controllers once, so a repeated read cannot overwrite what was typed. A cost
  // of 50 becomes the text '50'.
  const reward = useRecordOnce(props.rewardRef, (ref) => RewardsRecord.getDocumentOnce(ref), 'Error reading the reward', (record) => {
    model.taskNameController ??= new TextEditingController(record.rewardName);
    model.taskPointController ??= new TextEditingController(String(record.rewardCost));
  });

  // Both controllers are created in the same callback, so testing one covers the other. The test
  // on `reward` also lets the form below use reward.rewardPic without a further check.
  const ready = reward !== undefined && model.taskNameController !== undefined;
  const fields = { name: [model.taskNameControllerValidator, name], cost: [model.taskPointControllerValidator, cost] } as const;
  // Empty until ready, so the unread form carries no messages. Later, a cost of 'abc' is marked as
  // soon as it is typed.
  const errors = ready ? validateFields<'name' | 'cost'>(context, fields).errors : {};

  const update = async (): Promise<void> => {
    // Until the reward has been read the form holds nothing to write.
    if (!ready) return;
    // `errors` only drives the display; this check is what keeps an invalid form from being
    // written.
    if (!validateFields<'name' | 'cost'>(context, fields).ok) return;
    // The cost is stored as a number: '50' becomes 50 and '0x1F' becomes 31. An empty
    // uploadedFileUrl means no new picture, so rewardPic is passed as undefined and not as an
    // empty string.
    await writeThenClose(appState, navigator, () =>
      updateDoc(
        props.rewardRef,
        createRewardsRecordData({
          rewardName: controllerText(model.taskNameController),
          rewardCost: parseCost(controllerText(model.taskPointController)),
          rewardPic: model.uploadedFileUrl !== '' ? model.uploadedFileUrl : undefined,
        }),
      ),
    );
  };

  return (
    <BoardSheetPanel testId="edit-reward-sheet" title={loc.getText('qszlhdnq')} subtitle={loc.getText('34teelwh')} onClose={() => navigator.pop()} height={520}>
      <div style={{ overflowY: 'auto', flex: 1 }}>
        {!ready ? (
          <Waiting />
        ) : (
          <RewardFormFields
            picture={model.uploadedFileUrl !== '' ? model.uploadedFileUrl : reward.rewardPic}
            uploading={model.isDataUploading}
            onPicture={() => uploadRewardPicture(model, rebuild)}
            name={model.taskNameController}
            cost={model.taskPointController}
            nameHint={loc.getText('3d109r97')}
            costHint={loc.getText('6oyf3bcq')}
            errors={errors}
          />
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
        <KFButtonWidget text={loc.getText('qlznzv7r')} onPressed={update} options={buttonOptions({ width: 272, height: 50, color: theme.primaryColor, fontSize: 16 })} />
      </div>
    </BoardSheetPanel>
  );
}
