/*
 * Collects name, e-mail, password and confirmation, creates the account, writes its profile and
 * then pushes family creation. Pressing the sign-up button checks the required fields, then the
 * role, then that the passwords match, and the first failure ends the attempt before any account
 * call. Typed text, role and visibility flags live in the model, while field errors are React
 * state. Creating the account and writing the profile are separate steps that can fail separately,
 * so the model remembers the account and a retry repeats only the write.
 */
import { useReducer, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Visibility from '@mui/icons-material/VisibilityOutlined';
import VisibilityOff from '@mui/icons-material/VisibilityOffOutlined';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { KiteformChoiceChips } from '../../../kiteform/choice_chips';
import { useCreateModel, useKFContext } from '../../../kiteform/model';
import { TextEditingController, controllerText } from '../../../kiteform/text_controller';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { showAlertDialog } from '../../../platform/overlays/dialogs';
import { hideCurrentSnackBar, showSnackBar } from '../../../platform/overlays/snack_bar';
import { createAccountWithEmail, currentUserUid } from '../../../auth';
import { validateFields, type FieldErrors } from '../../../kiteform/form_validation';
import { pushFreshSignup } from '../../../app/fresh_signup';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { CardTextField, HeaderPicture, Line, PurplePage } from '../../../components/onboarding_chrome';
import { SignupModel } from './signup_model';
import { roleChipStyles } from './role_chip_styles';
import { PARENT_ROLE, writeSignupProfile } from './signup_profile';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { createFamilyPageBuilder, forgotPasswordPageBuilder, loginPageBuilder } from '../../../app/routes';

/**
 * These keys tie each check to the input that shows its message: the result for confirm appears
 * under the confirmation field.
 */
type Field = 'name' | 'email' | 'password' | 'confirm';

/** The sign-up page: creates a parent's account and opens family creation. */
export function SignupWidget() {
  const model = useCreateModel(SignupModel, () => new SignupModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const context = useKFContext();
  const navigator = useNavigator();
  useKFAppState();
  useScreenView('Signup');
  // The role and the visibility flags are changed directly on the model, which React does not
  // notice, so the handlers that change them call this to redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [errors, setErrors] = useState<FieldErrors<Field>>({});

  // Created only when missing, so later renders keep the same controllers and the text in them. A
  // new controller on each render would drop what the user typed.
  model.displayNameFieldController ??= new TextEditingController();
  model.emailField1Controller ??= new TextEditingController();
  model.passwordFieldController ??= new TextEditingController();
  model.confirmPasswordFieldController ??= new TextEditingController();

  const signUp = async (): Promise<void> => {
    // All four values are read once, before the first await, so the checks, the account and the
    // profile use the same input even if the user types on meanwhile.
    const name = controllerText(model.displayNameFieldController);
    const email = controllerText(model.emailField1Controller);
    const password = controllerText(model.passwordFieldController);
    const confirm = controllerText(model.confirmPasswordFieldController);
    const result = validateFields<Field>(context, {
      name: [model.displayNameFieldControllerValidator, name],
      email: [model.emailField1ControllerValidator, email],
      password: [model.passwordFieldControllerValidator, password],
      confirm: [model.confirmPasswordFieldControllerValidator, confirm],
    });
    // Runs before the early return so that a failing press shows its messages; a passing press
    // replaces those left from the one before.
    setErrors(result.errors);
    if (!result.ok) return;
    // The role is undefined when the chip is not selected. The dialog is awaited and the attempt
    // ends after it, so the user has to press again once a role is chosen.
    if (model.roleChipsValue === undefined || model.roleChipsValue === '') {
      await showAlertDialog({ title: 'Parent or Child?', content: 'Please choose your role as parent or child!', okText: 'Ok' });
      return;
    }
    // The comparison is exact, so "secret123" and "Secret123" stop here, while no account has been
    // created yet.
    if (password !== confirm) {
      hideCurrentSnackBar();
      showSnackBar({ content: "Passwords don't match!" });
      return;
    }
    // An account this page made earlier, still signed in under the same address, is reused:
    // retrying a failed profile write must not trip over "already has an account".
    const trimmed = email.trim();
    let uid: string;
    const earlier = model.createdAccount;
    // Both parts must hold. If the address was edited since the first attempt, or another user or
    // nobody is signed in now, the remembered account does not fit this form and a new one is
    // requested.
    if (earlier && earlier.uid === currentUserUid && earlier.email === trimmed) {
      uid = earlier.uid;
    } else {
      const user = await createAccountWithEmail(email, password);
      // Without a user there is no uid to write a profile under, so the attempt ends and the form
      // stays open.
      if (!user) return;
      uid = user.uid;
      // Recorded before the profile write because that write may fail; recording it afterwards
      // would make the retry create the account again. The address is kept trimmed to match the
      // comparison above, so a stray space at either end does not count as a different address.
      model.createdAccount = { uid, email: trimmed };
    }
    try {
      await writeSignupProfile(uid, name, model.roleChipsValue);
    } catch (error) {
      // The form and the remembered account both stay. If the first write fails and the second
      // succeeds, creation has run once and the write twice.
      showErrorSnackBar(error);
      return;
    }
    // Reached only once the profile is stored, so family creation does not open for a user whose
    // write failed.
    await navigator.push(createFamilyPageBuilder(), { name: 'createFamily' });
  };

  // The negative tabIndex keeps the button out of the Tab order, so Tab goes from one field
  // straight to the next. The icon shows the present state, while the label names what a click
  // will do.
  const eye = (visible: boolean, flip: () => void) => (
    <IconButton tabIndex={-1} aria-label={visible ? 'Hide password' : 'Show password'} onClick={flip} size="small">
      {visible ? <Visibility sx={{ color: theme.secondaryText }} /> : <VisibilityOff sx={{ color: theme.secondaryText }} />}
    </IconButton>
  );

  const chips = roleChipStyles(theme);

  return (
    <PurplePage testId="signup-page">
      <HeaderPicture />
      <div style={{ padding: '16px 24px 0' }}>
        <div
          role="button"
          tabIndex={0}
          onClick={() => void pushFreshSignup(navigator)}
          style={{ height: 50, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <h1 style={{ ...textStyleToCss(override(theme.title1, { fontFamily: 'Poppins', color: '#FFFFFF', fontSize: 32 })), ...preWrap, margin: 0 }}>
            {loc.getText('fawh04g8')}
          </h1>
        </div>
        <Line text={loc.getText('3luijhpk')} />
        <CardTextField controller={model.displayNameFieldController} hint={loc.getText('zhz434vw')} error={errors.name} autoComplete="name" />
        <CardTextField
          controller={model.emailField1Controller}
          hint={loc.getText('rtevzc79')}
          type="email"
          inputMode="email"
          error={errors.email}
          autoComplete="email"
        />
        <CardTextField
          controller={model.passwordFieldController}
          hint={loc.getText('zykogo5r')}
          type={model.passwordFieldVisibility ? 'text' : 'password'}
          error={errors.password}
          autoComplete="new-password"
          endAdornment={eye(model.passwordFieldVisibility, () => {
            // The next render turns the flag into the input's type, text or password.
            model.passwordFieldVisibility = !model.passwordFieldVisibility;
            rebuild();
          })}
        />
        <CardTextField
          controller={model.confirmPasswordFieldController}
          hint={loc.getText('4p20wa2x')}
          type={model.confirmPasswordFieldVisibility ? 'text' : 'password'}
          error={errors.confirm}
          autoComplete="new-password"
          endAdornment={eye(model.confirmPasswordFieldVisibility, () => {
            // This flag is separate from the password's, so revealing one field leaves the other
            // masked.
            model.confirmPasswordFieldVisibility = !model.confirmPasswordFieldVisibility;
            rebuild();
          })}
        />
        <div style={{ margin: '4px 0 16px' }}>
          <KiteformChoiceChips
            options={[{ label: loc.getText('zcg783hn'), icon: (size, color) => <FamilyRestroom sx={{ fontSize: size, color }} /> }]}
            initialSelection={[loc.getText('ogsnnlgh')]}
            onChanged={(selected) => {
              // The chip stands for the parent role; its label is only what the language shows.
              model.roleChipsValue = selected.length > 0 ? PARENT_ROLE : undefined;
              // The render passes the new role on to the initialized prop below: undefined gives
              // false, "Parent" gives true.
              rebuild();
            }}
            selectedStyle={chips.selected}
            unselectedStyle={chips.unselected}
            chipSpacing={25}
            initialized={model.roleChipsValue !== undefined}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
          <KFButtonWidget
            text={loc.getText('gqu8jjks')}
            onPressed={() => navigator.push(forgotPasswordPageBuilder(), { name: 'forgotPassword' })}
            options={buttonOptions({ width: 150, height: 45, color: '#E8E4F8', textColor: theme.primaryText, fontSize: 14 })}
          />
          <KFButtonWidget text={loc.getText('z3q90bcl')} onPressed={signUp} options={buttonOptions({ width: 110, height: 45, color: theme.primaryColor })} />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4, padding: '24px 0' }}>
        <span style={{ ...textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', color: '#FFFFFF', fontWeight: 400 })), ...preWrap }}>
          {loc.getText('mgaqta4g')}
        </span>
        <KFButtonWidget
          text={loc.getText('iv3oqanx')}
          onPressed={() => navigator.push(loginPageBuilder(), { name: 'Login' })}
          options={buttonOptions({ width: 80, height: 35, color: theme.secondaryColor, fontSize: 14 })}
        />
      </div>
    </PurplePage>
  );
}
