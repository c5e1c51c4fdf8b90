/*
 * Shows a member's stored identity in a sheet, collects changes in an `EditMemberModel` and writes
 * them back on save. The first build that has the record seeds the name and relationship; from
 * then on the model holds the edits while the record still supplies the stored picture. Model
 * fields are assigned directly, so handlers ask for a redraw through `rebuild`. Saving validates
 * the name, writes, waits briefly and closes the sheet; a failed write leaves it open.
 */
import { useReducer, useState } from 'react';
import type { DocumentReference } from '../../../platform/cloud';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useCreateModel, useKFContext } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { TextEditingController, controllerText } from '../../../kiteform/text_controller';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { validateFields, type FieldErrors } from '../../../kiteform/form_validation';
import { CardTextField } from '../../../components/onboarding_chrome';
import { useMemberRecord } from '../../../backend/queries/use_member_record';
import { SheetPanel } from '../../../components/sheet_panel';
import { BirthdayRow, RelationshipDropDown, UploadStatus } from '../../../components/member_sheet/member_form_fields';
import { uploadSheetPicture } from '../../../components/profile_form/form_inputs';
import { writeMemberIdentity } from './edit_member_action';
import { EditMemberModel } from './edit_member_model';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';

/**
 * Milliseconds between a successful write and the sheet closing itself.
 */
export const CLOSE_DELAY_MS = 1000;

/** Changes a member's picture, name, relationship and birthday. */
export function EditMemberWidget(props: { member: DocumentReference }) {
  const model = useCreateModel(EditMemberModel, () => new EditMemberModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const context = useKFContext();
  const navigator = useNavigator();
  useKFAppState();
  // The counter's value is never read; raising it makes React render again after a change to the
  // model, which is not React state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [errors, setErrors] = useState<FieldErrors<'name'>>({});
  const record = useMemberRecord(props.member);

  // Seeding happens during render so that the fields below already find their values. The missing
  // controller marks the first time: without that test, a later render would replace what the user
  // has typed with the stored name.
  if (record && model.nameController === undefined) {
    model.nameController = new TextEditingController(record.name);
    model.dropDownValue = record.relationship;
  }

  // The order matters: validation comes before the write, and the close comes after a write that
  // succeeded.
  const save = async (): Promise<void> => {
    // Besides stopping an early save, this lets the code below read `record.photoUrl` as the
    // fallback picture.
    if (!record) return;
    const name = controllerText(model.nameController);
    const result = validateFields<'name'>(context, { name: [model.nameControllerValidator, name] });
    // Set before the early return and on success too, so a corrected name loses its old error
    // message.
    setErrors(result.errors);
    if (!result.ok) return;
    try {
      // The picture is the uploaded one if there is one, otherwise the stored one: with an empty
      // `uploadedFileUrl` and a stored "a.png", "a.png" is written again. `datePicked` stays
      // undefined unless a date was picked here, and the stored birthday then remains.
      await writeMemberIdentity(props.member, {
        name,
        birthday: model.datePicked,
        relationship: model.dropDownValue,
        photoUrl: model.uploadedFileUrl !== '' ? model.uploadedFileUrl : record.photoUrl,
      });
    } catch (error) {
      // Returning here skips the delay and the close, so the user's input stays in the sheet for
      // another try.
      showErrorSnackBar(error);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, CLOSE_DELAY_MS));
    // This sheet's own close: when the user has closed it already, nothing else closes.
    navigator.pop();
  };

  // Until the record arrives the panel shows a spinner, but it can already be closed. The uploaded
  // picture is drawn after the stored one at the same position and so covers it, without the
  // stored one being removed.
  return (
    <SheetPanel title={loc.getText('dj6g1idv')} onClose={() => navigator.pop()} testId="edit-member-sheet">
      {record === undefined ? (
        <div style={{ height: 120 }}>
          <LoadingIndicator />
        </div>
      ) : (
        <>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginBottom: 12 }}>
            <div
              role="button"
              tabIndex={0}
              aria-label="Member picture"
              data-testid="photo-tile"
              onClick={() =>
                uploadSheetPicture(model, { maxWidth: 200, maxHeight: 200, backgroundColor: theme.primaryText, textColor: theme.primaryBackground }, rebuild)
              }
              style={{
                width: 100,
                height: 100,
                borderRadius: 16,
                overflow: 'hidden',
                cursor: 'pointer',
                position: 'relative',
                background: '#FFFFFF',
                boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
              }}
            >
              {record.photoUrl !== '' && (
                <img src={record.photoUrl} alt="" data-testid="stored-photo" style={{ position: 'absolute', inset: 0, width: 100, height: 100, objectFit: 'cover' }} />
              )}
              {model.uploadedFileUrl !== '' && (
                <img src={model.uploadedFileUrl} alt="" data-testid="uploaded-photo" style={{ position: 'absolute', inset: 0, width: 100, height: 100, objectFit: 'cover', borderRadius: 16 }} />
              )}
            </div>
            <UploadStatus uploading={model.isDataUploading} />
          </div>
          <CardTextField controller={model.nameController} hint={loc.getText('anuts1az')} error={errors.name} outline={theme.lineColor} autoComplete="off" />
          <RelationshipDropDown
            texts={{ parent: loc.getText('c79jaxlw'), child: loc.getText('9qnk5fs4'), hint: loc.getText('m0po6xil') }}
            initialOption={model.dropDownValue}
            onChanged={(value) => {
              // Assign first, then redraw: the redraw passes the new choice back in as
              // `initialOption`, and `save` reads the same field.
              model.dropDownValue = value;
              rebuild();
            }}
          />
          <BirthdayRow model={model} buttonText={loc.getText('yxhsk5ha')} rebuild={rebuild} />
          <KFButtonWidget text={loc.getText('3bz2ljzn')} onPressed={save} options={buttonOptions({ width: Infinity, height: 50, color: theme.primaryColor, fontSize: 18 })} />
        </>
      )}
    </SheetPanel>
  );
}
