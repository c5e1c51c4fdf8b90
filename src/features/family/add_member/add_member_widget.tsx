/*
 * Shows a sheet that collects a new member's data and stores it through writeNewMember. Picture,
 * relationship and birthday sit on the model rather than in React state, so a handler changes the
 * model and then calls rebuild. Saving checks name, picture, relationship and birthday in that
 * order, writes the member into the user's family, sets appState.refresh, waits for the closing
 * delay and pops the sheet. Until the family is known, a spinner takes the place of the form.
 */
import { useReducer, useState } from 'react';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useCreateModel, useKFContext } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { TextEditingController, controllerText } from '../../../kiteform/text_controller';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { showAlertDialog } from '../../../platform/overlays/dialogs';
import { currentUserReference } from '../../../auth';
import { PhotoTile } from '../../../components/profile_form/profile_form_view';
import { validateFields, type FieldErrors } from '../../../kiteform/form_validation';
import { CardTextField } from '../../../components/onboarding_chrome';
import { SheetPanel } from '../../../components/sheet_panel';
import { BirthdayRow, RelationshipDropDown, UploadStatus } from '../../../components/member_sheet/member_form_fields';
import { uploadSheetPicture } from '../../../components/profile_form/form_inputs';
import { writeNewMember } from './add_member_action';
import { AddMemberModel } from './add_member_model';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { useUserFamily } from '../../../backend/queries/use_user_family';

/**
 * Milliseconds between a successful save and the closing of the sheet. It is exported because the
 * sheet's test has to wait longer than this, 1500 + 200 = 1700 ms, to see what the late pop does.
 */
export const CLOSE_DELAY_MS = 1500;

/** The add-member sheet: picture, name, relationship and birthday of a new member. */
export function AddMemberWidget() {
  const model = useCreateModel(AddMemberModel, () => new AddMemberModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const context = useKFContext();
  const navigator = useNavigator();
  const appState = useKFAppState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [errors, setErrors] = useState<FieldErrors<'name'>>({});
  // The assignment happens only while the model has no controller yet, so later renders keep the
  // same one and the typed name with it.
  model.nameController ??= new TextEditingController();
  const family = useUserFamily();

  const save = async (): Promise<void> => {
    // The button is rendered only when the family is there; this check also narrows the type for
    // family.reference below.
    if (!family) return;
    const name = controllerText(model.nameController);
    const result = validateFields<'name'>(context, { name: [model.nameControllerValidator, name] });
    // Stored before the result is tested, so a name that now passes clears the message of an
    // earlier attempt.
    setErrors(result.errors);
    if (!result.ok) return;
    // Picture, relationship and birthday have no inline error, so each gap gets a dialog of its
    // own, and nothing is written until all are filled. If picture and birthday are both missing,
    // this tap reports only the picture.
    if (model.uploadedFileUrl === '') {
      await showAlertDialog({ title: 'Photo needed', content: 'Please upload a picture!', okText: 'Ok' });
      return;
    }
    // Past this check and the next one, TypeScript knows that both values are set, which
    // writeNewMember requires.
    if (model.dropDownValue === undefined) {
      await showAlertDialog({ title: 'Realtionship needed', content: 'Please choose  relationship!', okText: 'Ok' });
      return;
    }
    if (model.datePicked === undefined) {
      await showAlertDialog({ title: 'Birthday needed', content: 'Please set  birthday!', okText: 'Ok' });
      return;
    }
    // Read at the time of saving rather than at render, because the imported binding can change
    // between the two. Without a signed-in user the save ends here and nothing is written.
    const addedBy = currentUserReference;
    if (!addedBy) return;
    let child: boolean;
    try {
      child = await writeNewMember({
        name,
        relationship: model.dropDownValue,
        birthday: model.datePicked,
        photoUrl: model.uploadedFileUrl,
        family: family.reference,
        addedBy,
      });
    } catch (error) {
      // A failed write leaves the sheet open with its inputs in place; neither the refresh signal
      // nor the closing delay runs.
      showErrorSnackBar(error);
      return;
    }
    // The result of writeNewMember selects the signal: true, for a child, sets 43, and false sets
    // 44.
    appState.update(() => {
      appState.refresh = child ? 43 : 44;
    });
    // Awaiting the delay inside save keeps the promise returned to the button pending until the
    // sheet is popped.
    await new Promise((resolve) => setTimeout(resolve, CLOSE_DELAY_MS));
    // Closes this sheet only; when the user already closed it, nothing else is closed.
    navigator.pop();
  };

  const bodyStyle = textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 }));

  return (
    <SheetPanel title={loc.getText('g2ajszeu')} onClose={() => navigator.pop()} testId="add-member-sheet">
      {family === undefined ? (
        <div style={{ height: 120 }}>
          <LoadingIndicator />
        </div>
      ) : (
        <>
          <p style={{ ...bodyStyle, ...preWrap, margin: '0 0 12px' }}>{loc.getText('dm6i6zoi')}</p>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginBottom: 12 }}>
            <PhotoTile
              url={model.uploadedFileUrl}
              size={100}
              inner={100}
              innerRadius={16}
              label="Member picture"
              onTap={() =>
                uploadSheetPicture(
                  model,
                  { maxWidth: 200, maxHeight: 200, imageQuality: 100, backgroundColor: theme.primaryText, textColor: theme.primaryBackground },
                  rebuild,
                )
              }
            />
            <UploadStatus uploading={model.isDataUploading} />
          </div>
          <CardTextField controller={model.nameController} hint={loc.getText('uzgk4pr4')} error={errors.name} outline={theme.lineColor} autoComplete="off" />
          <RelationshipDropDown
            texts={{ parent: loc.getText('uvzuz6ll'), child: loc.getText('91yemz3g'), hint: loc.getText('3f0uxvfn') }}
            onChanged={(value) => {
              // React does not see a change to the model, so the rebuild has to follow the
              // assignment.
              model.dropDownValue = value;
              rebuild();
            }}
          />
          <BirthdayRow model={model} buttonText={loc.getText('jhvockwz')} rebuild={rebuild} />
          <KFButtonWidget text={loc.getText('quv7f4f4')} onPressed={save} options={buttonOptions({ width: Infinity, height: 50, color: theme.primaryColor, fontSize: 18 })} />
        </>
      )}
    </SheetPanel>
  );
}
