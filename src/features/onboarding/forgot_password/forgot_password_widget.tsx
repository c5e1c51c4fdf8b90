/*
 * Takes an e-mail address, asks for a reset message and then leads to sign-in. An empty field
 * stops with a snack bar, and a falsy result from resetPassword ends the attempt on this page; the
 * confirming dialog and the move to sign-in follow only a successful request. The typed text lives
 * in a controller held by the model, so it survives renders. A second button goes straight to
 * sign-in, and the social sign-in choices stand below.
 */
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useCreateModel } from '../../../kiteform/model';
import { TextEditingController, controllerText } from '../../../kiteform/text_controller';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { showAlertDialog } from '../../../platform/overlays/dialogs';
import { hideCurrentSnackBar, showSnackBar } from '../../../platform/overlays/snack_bar';
import { SocialSignIn } from '../social_sign_in';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { CardTextField, HeaderPicture, Line, PurplePage } from '../../../components/onboarding_chrome';
import { resetPassword } from '../../../auth';
import { ForgotPasswordModel } from './forgot_password_model';
import { loginPageBuilder } from '../../../app/routes';

/** The password-reset page: sends the reset e-mail, then leads to sign-in. */
export function ForgotPasswordWidget() {
  const model = useCreateModel(ForgotPasswordModel, () => new ForgotPasswordModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useKFAppState();
  useScreenView('forgotPassword');
  // Created on the first render only; a new controller on each render would lose the typed
  // address.
  model.emailAddressController ??= new TextEditingController();

  const reset = async (): Promise<void> => {
    const email = controllerText(model.emailAddressController);
    // Only emptiness is tested here, so a malformed address still goes on to resetPassword.
    if (email === '') {
      // Takes away a bar that is still showing, so a repeated tap replaces the message.
      hideCurrentSnackBar();
      showSnackBar({ content: 'Email required!' });
      return;
    }
    // On failure the user stays here with the address still in the field, ready for another try.
    if (!(await resetPassword(email))) return;
    // Awaited, so the sign-in page is not pushed until the dialog's promise has settled.
    await showAlertDialog({ title: 'Resetting Password', content: 'Please check your email to reset your password!', okText: 'Ok' });
    await navigator.push(loginPageBuilder(), { name: 'Login' });
  };

  return (
    <PurplePage testId="forgot-password-page" scroll={false}>
      <HeaderPicture />
      <div style={{ padding: '16px 24px 24px' }}>
        <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>
          <h1 style={{ ...textStyleToCss(override(theme.title1, { fontFamily: 'Poppins', color: '#D9D2FF' })), ...preWrap, margin: 0 }}>
            {loc.getText('rtersbe4')}
          </h1>
        </div>
        <Line text={loc.getText('jykxggxx')} />
        <CardTextField controller={model.emailAddressController} hint={loc.getText('b5k1ta8o')} type="email" inputMode="email" autoComplete="email" />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
          <KFButtonWidget
            text={loc.getText('h5dcxc5y')}
            onPressed={() => navigator.push(loginPageBuilder(), { name: 'Login' })}
            options={buttonOptions({ width: 100, height: 50, color: theme.secondaryText })}
          />
          <KFButtonWidget text={loc.getText('1o8ap2lv')} onPressed={reset} options={buttonOptions({ width: 100, height: 50, color: theme.primaryColor })} />
        </div>
        <SocialSignIn guestText={loc.getText('0imj24tg')} navigator={navigator} />
      </div>
    </PurplePage>
  );
}
