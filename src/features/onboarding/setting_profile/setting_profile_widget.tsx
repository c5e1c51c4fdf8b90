/*
 * Collects the creator's photo and birthday and writes them to the members document passed in as
 * memberRef. The picture and birthday helpers put their results on the model and call rebuild,
 * which draws the form with the new values. Saving checks the model, writes the profile, and opens
 * the add-members page only after the write has succeeded.
 */
import { useReducer } from 'react';
import type { DocumentReference } from '../../../platform/cloud';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme } from '../../../kiteform/theme';
import { useCreateModel } from '../../../kiteform/model';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { showAlertDialog } from '../../../platform/overlays/dialogs';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { pickFormBirthday, uploadFormPicture } from '../../../components/profile_form/form_inputs';
import { ProfileFormView } from '../../../components/profile_form/profile_form_view';
import { writeParentProfile } from '../profile_form/profile_write';
import { SettingProfileModel } from '../profile_form/setting_profile_model';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { settingAddChildPageBuilder } from '../../../app/routes';

/** The new parent's profile: a required photo and birthday, then the add-members page. */
export function SettingProfileWidget(props: { memberRef: DocumentReference }) {
  const model = useCreateModel(SettingProfileModel, () => new SettingProfileModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useKFAppState();
  useScreenView('settingProfile');
  // The helpers change the model in place, which React does not notice; this counter forces the
  // new drawing.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const save = async (): Promise<void> => {
    // An empty string means no picture has been uploaded. The photo is checked before the
    // birthday, so with both missing the user sees only the photo dialog, and the birthday one on
    // the next try.
    if (model.uploadedFileUrl === '') {
      await showAlertDialog({ title: 'Need Profile Photo', content: 'Please upload profile photo!', okText: 'Ok' });
      return;
    }
    if (model.datePicked === undefined) {
      await showAlertDialog({ title: 'Birthday needed', content: 'Please set your birthday!', okText: 'Ok' });
      return;
    }
    try {
      // The creator flag is fixed to true here, so this page must be opened only for the parent
      // who founded the family.
      await writeParentProfile(props.memberRef, { photoUrl: model.uploadedFileUrl, birthday: model.datePicked, creator: true });
    } catch (error) {
      showErrorSnackBar(error);
      // The model keeps the photo and birthday after a failed write, so saving can be tried again
      // without entering them anew.
      return;
    }
    // Pushed on top, so this form stays beneath and can be returned to.
    await navigator.push(settingAddChildPageBuilder(), { name: 'settingAddChild' });
  };

  return (
    <ProfileFormView
      testId="setting-profile-page"
      texts={{
        title: loc.getText('y22bk41r'),
        line: loc.getText('bvt7t52k'),
        addPhoto: loc.getText('v2aqhxj2'),
        setBirthday: loc.getText('053gxgtm'),
        save: loc.getText('jr3bh51n'),
      }}
      uploadedFileUrl={model.uploadedFileUrl}
      datePicked={model.datePicked}
      navigator={navigator}
      onPhoto={() =>
        uploadFormPicture(
          model,
          { maxWidth: 150, maxHeight: 150, imageQuality: 100, backgroundColor: theme.primaryText, textColor: theme.primaryBackground },
          { onUploadStart: rebuild, onDone: rebuild },
        )
      }
      onBirthday={() => pickFormBirthday(model, rebuild)}
      onSave={save}
    />
  );
}
