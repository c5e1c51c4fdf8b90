/*
 * Shows the profile form to a joining parent, saves the result to the member document passed in,
 * waits, then pushes the welcome page. The model holds the uploaded picture's URL and the picked
 * date; the upload and date callbacks redraw the form after changing them, and save reads the same
 * two fields. Steps that run after a wait check the mounted ref first, because the page may be
 * gone by then.
 */
import { useReducer } from 'react';
import type { DocumentReference } from '../../../platform/cloud';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme } from '../../../kiteform/theme';
import { useCreateModel } from '../../../kiteform/model';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { pickFormBirthday, uploadFormPicture } from '../../../components/profile_form/form_inputs';
import { ProfileFormView } from '../../../components/profile_form/profile_form_view';
import { writeParentProfile } from '../profile_form/profile_write';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { SettingProfileJoinModel } from './setting_profile_join_model';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { useMountedRef } from '../../../kiteform/use_mounted';
import { welcomePageBuilder } from '../../../app/routes';

export const WELCOME_DELAY_MS = 2000;

/** The joining parent's profile: photo and birthday optional; the welcome page two seconds after saving. */
export function SettingProfileJoinWidget(props: { memberRef: DocumentReference }) {
  const model = useCreateModel(SettingProfileJoinModel, () => new SettingProfileJoinModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useKFAppState();
  useScreenView('settingProfileJoin');
  // The counter's value is never read; raising it forces a render so that fields changed on the
  // model reach the form.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useMountedRef();

  const save = async (): Promise<void> => {
    try {
      await writeParentProfile(props.memberRef, { photoUrl: model.uploadedFileUrl, birthday: model.datePicked, creator: false });
    } catch (error) {
      // A failed write stops here, so the user stays on the form with its values and can save
      // again.
      showErrorSnackBar(error);
      return;
    }
    // The wait starts when the write resolves, not at the press: a write that takes one second
    // opens the welcome page about three seconds after the press.
    await new Promise((resolve) => setTimeout(resolve, WELCOME_DELAY_MS));
    // The page may have left the stack meanwhile (a sign-out); then nothing opens.
    if (!mounted.current) return;
    await navigator.push(welcomePageBuilder(), { name: 'Welcome' });
  };

  return (
    <ProfileFormView
      testId="setting-profile-join-page"
      texts={{
        title: loc.getText('9u4dpqdx'),
        line: loc.getText('k5r3snza'),
        addPhoto: loc.getText('q8s9cxfz'),
        setBirthday: loc.getText('4l37yzbu'),
        save: loc.getText('wopz4byn'),
      }}
      uploadedFileUrl={model.uploadedFileUrl}
      datePicked={model.datePicked}
      navigator={navigator}
      onPhoto={() =>
        uploadFormPicture(
          model,
          { maxWidth: 200, maxHeight: 200, imageQuality: 100, backgroundColor: theme.primaryText, textColor: theme.primaryBackground },
          {
            onUploadStart: rebuild,
            onDone: () => {
              // An upload can finish after the page is gone, and then there is no form left to
              // redraw.
              if (mounted.current) rebuild();
            },
          },
        )
      }
      onBirthday={() => pickFormBirthday(model, rebuild)}
      onSave={save}
    />
  );
}
