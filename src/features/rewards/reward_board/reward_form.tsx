// The form of the add-reward and edit-reward sheets: the picture box with its upload line,
// the name and the cost; the upload state lives in the sheet's model.
import { KiteformTheme } from '../../../kiteform/theme';
import type { TextEditingController } from '../../../kiteform/text_controller';
import { UploadStatus } from '../../../components/member_sheet/member_form_fields';
import { uploadSheetPicture } from '../../../components/profile_form/form_inputs';
import { OutlinedField } from './sheet_chrome';

/** The picture flow of the reward sheets: 160 × 160 at most, no quality, default colours. */
export function uploadRewardPicture(model: { isDataUploading: boolean; uploadedFileUrl: string }, rebuild: () => void): void {
  uploadSheetPicture(model, { maxWidth: 160, maxHeight: 160 }, rebuild);
}

export function RewardFormFields(props: {
  picture: string;
  uploading: boolean;
  onPicture: () => void;
  name: TextEditingController | undefined;
  cost: TextEditingController | undefined;
  nameHint: string;
  costHint: string;
  errors: { name?: string; cost?: string };
}) {
  const theme = KiteformTheme.of();
  return (
    <>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, marginBottom: 12 }}>
        <div
          role="button"
          tabIndex={0}
          aria-label="Reward picture"
          data-testid="reward-picture"
          onClick={props.onPicture}
          style={{ width: 160, height: 160, borderRadius: 12, overflow: 'hidden', background: theme.primaryBackground, cursor: 'pointer' }}
        >
          {props.picture !== '' && <img src={props.picture} alt="" style={{ width: 160, height: 160, objectFit: 'cover' }} />}
        </div>
        <UploadStatus uploading={props.uploading} />
      </div>
      <OutlinedField controller={props.name} hint={props.nameHint} error={props.errors.name} />
      <OutlinedField controller={props.cost} hint={props.costHint} error={props.errors.cost} numeric />
    </>
  );
}
