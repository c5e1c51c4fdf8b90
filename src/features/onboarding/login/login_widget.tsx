/*
 * Draws the sign-in form and sends each way of leaving it to its own route. The model owns the
 * text controllers and the password visibility, so typed text outlives a rebuild of the page. The
 * e-mail and password are read from the controllers when the button is pressed, not when the page
 * is drawn, and go through signInThenWelcome together with the navigator. The guest and social
 * choices are left to SocialSignIn, which gets the same navigator.
 */
import { useReducer } from 'react';
import IconButton from '@mui/material/IconButton';
import Visibility from '@mui/icons-material/VisibilityOutlined';
import VisibilityOff from '@mui/icons-material/VisibilityOffOutlined';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useCreateModel } from '../../../kiteform/model';
import { TextEditingController, controllerText } from '../../../kiteform/text_controller';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { signInWithEmail } from '../../../auth';
import { pushFreshSignup } from '../../../app/fresh_signup';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { CardTextField, HeaderPicture, Line, PurplePage } from '../../../components/onboarding_chrome';
import { LoginModel } from './login_model';
import { SocialSignIn, signInThenWelcome } from '../social_sign_in';
import { forgotPasswordPageBuilder, signupPageBuilder } from '../../../app/routes';

/** The sign-in page: e-mail and password, and on wide screens guest, Google and Apple. */
export function LoginWidget() {
  // The factory runs through useCreateModel, which gives the page its model; the fields filled in
  // below live on that object and not in React state.
  const model = useCreateModel(LoginModel, () => new LoginModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useKFAppState();
  useScreenView('Login');
  // Changing a field of the model does not make React draw again. Bumping this counter does; its
  // value is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Both controllers are made on the first build and reused after that. A plain assignment would
  // replace them on every rebuild, such as the one that toggles the password, and lose what was
  // typed.
  model.emailAddressController ??= new TextEditingController();
  model.passwordController ??= new TextEditingController();

  // Gives the two tab words one font and size, so that they differ only in colour and weight: 600
  // for the current page, 300 for the other.
  const tabStyle = (color: string, weight: number) => ({
    ...textStyleToCss(override(theme.title1, { fontFamily: 'Poppins', color, fontWeight: weight })),
    ...preWrap,
  });

  return (
    <PurplePage testId="login-page" scroll={false}>
      <HeaderPicture />
      <div style={{ padding: '16px 24px 24px' }}>
        <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>
          <span style={tabStyle('#D9D2FF', 600)}>{loc.getText('45ff1628')}</span>
          {/* The margins beside "Sign Up" open a fresh sign-up page with a fade; the word a plain one. */}
          <div
            data-testid="signup-tab-margin"
            onClick={() => void pushFreshSignup(navigator)}
            style={{ padding: '0 16px', height: '100%', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <span
              role="button"
              tabIndex={0}
              onClick={(e) => {
                // The word sits inside the clickable margin. Without this the click would bubble
                // up to it and open two sign-up pages, the plain one and the fresh one.
                e.stopPropagation();
                void navigator.push(signupPageBuilder(), { name: 'Signup' });
              }}
              style={tabStyle('#FFFFFF', 300)}
            >
              {loc.getText('2w79z7xm')}
            </span>
          </div>
        </div>
        <Line text={loc.getText('mhs3hobw')} />
        <CardTextField controller={model.emailAddressController} hint={loc.getText('v1tbeq8z')} type="email" inputMode="email" autoComplete="email" />
        <CardTextField
          controller={model.passwordController}
          hint={loc.getText('lr1d6cl5')}
          type={model.passwordVisibility ? 'text' : 'password'}
          autoComplete="current-password"
          endAdornment={
            <IconButton
              tabIndex={-1}
              size="small"
              aria-label={model.passwordVisibility ? 'Hide password' : 'Show password'}
              onClick={() => {
                // The model changes first and the rebuild follows, as the field's type, the icon
                // and its label are all worked out from this flag while drawing. The icon shows
                // the present state, the label what a press will do.
                model.passwordVisibility = !model.passwordVisibility;
                rebuild();
              }}
            >
              {model.passwordVisibility ? <Visibility sx={{ color: theme.secondaryText }} /> : <VisibilityOff sx={{ color: theme.secondaryText }} />}
            </IconButton>
          }
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
          <KFButtonWidget
            text={loc.getText('7gct789x')}
            onPressed={() => navigator.push(forgotPasswordPageBuilder(), { name: 'forgotPassword' })}
            options={{ ...buttonOptions({ width: 150, height: 50, color: 'transparent', textColor: '#D9D2FF', fontSize: 14 }), elevation: 0 }}
          />
          <KFButtonWidget
            text={loc.getText('yztol29a')}
            onPressed={() =>
              signInThenWelcome(
                () => signInWithEmail(controllerText(model.emailAddressController), controllerText(model.passwordController)),
                navigator,
              )
            }
            options={buttonOptions({ width: 100, height: 50, color: theme.primaryColor })}
          />
        </div>
        <SocialSignIn guestText={loc.getText('o1k2nf0w')} navigator={navigator} />
      </div>
    </PurplePage>
  );
}
