// The guest, Google and Apple sign-ins that wide screens offer on the sign-in and reset pages.
import type { User } from '../../platform/cloud';
import GoogleIcon from '@mui/icons-material/Google';
import AppleIcon from '@mui/icons-material/Apple';
import { KFButtonWidget, KiteformIconButton, buttonOptions } from '../../kiteform/buttons';
import { KiteformTheme } from '../../kiteform/theme';
import { useResponsiveVisibility } from '../../kiteform/responsive';
import type { NavigatorHandle } from '../../platform/navigation';
import { signInAnonymously, signInWithApple, signInWithGoogle } from '../../auth';
import { showErrorSnackBar } from '../../kiteform/error_snack_bar';
import { welcomePageBuilder } from '../../app/routes';

/**
 * Runs a sign-in flow; a signed-in user replaces the whole stack with the welcome page.
 * An error the flow passes on (an unavailable provider) is shown instead of lost.
 */
export async function signInThenWelcome(flow: () => Promise<User | null>, navigator: NavigatorHandle): Promise<void> {
  let user: User | null;
  try {
    user = await flow();
  } catch (error) {
    showErrorSnackBar(error);
    return;
  }
  if (user) void navigator.replaceAll(welcomePageBuilder(), { name: 'Welcome' });
}

/** The wide-screen block: only at a screen width of 991 or more. */
export function SocialSignIn(props: { guestText: string; navigator: NavigatorHandle }) {
  const theme = KiteformTheme.of();
  const visible = useResponsiveVisibility({ tablet: false, tabletLandscape: false, desktop: true });
  if (!visible) return null;
  const { navigator } = props;
  return (
    <div data-testid="social-sign-in" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, paddingTop: 24 }}>
      <KFButtonWidget
        text={props.guestText}
        onPressed={() => signInThenWelcome(signInAnonymously, navigator)}
        options={buttonOptions({ width: 230, height: 50, color: '#FFFFFF', textColor: theme.primaryText })}
      />
      <div style={{ display: 'flex', gap: 24 }}>
        <KiteformIconButton
          label="Sign in with Google"
          icon={<GoogleIcon sx={{ color: theme.primaryText }} />}
          cornerRadius={30}
          buttonSize={50}
          fillColor="#FFFFFF"
          borderColor="transparent"
          onPressed={() => signInThenWelcome(signInWithGoogle, navigator)}
        />
        <KiteformIconButton
          label="Sign in with Apple"
          icon={<AppleIcon sx={{ color: theme.primaryText }} />}
          cornerRadius={30}
          buttonSize={50}
          fillColor="#FFFFFF"
          borderColor="transparent"
          onPressed={() => signInThenWelcome(signInWithApple, navigator)}
        />
      </div>
    </div>
  );
}
