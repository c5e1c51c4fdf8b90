import { useEffect, useRef } from 'react';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useCreateModel } from '../../../kiteform/model';
import { useKFAppState } from '../../../app/app_state';
import { useIsCurrentRoute, useNavigator } from '../../../platform/navigation';
import { pushFreshSignup } from '../../../app/fresh_signup';
import { signOutToSignup } from '../../../app/sign_out_to_signup';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { HEADER_PICTURE, Line, PAGE_PURPLE } from '../../../components/onboarding_chrome';
import { userRecordReady, whenUserRecordReady } from '../../../backend/queries/user_record_ready';
import { useLiveStream } from '../../../backend/queries/use_live_stream';
import { userRecordRefusal } from '../../../auth';
import { WelcomeModel } from './welcome_model';
import { createFamilyPageBuilder, dashboardPageBuilder } from '../../../app/routes';

/** Greets a signed-in user and leads into the family's dashboard. */
export function WelcomeWidget() {
  useCreateModel(WelcomeModel, () => new WelcomeModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const appState = useKFAppState();
  useScreenView('Welcome');
  // While the user's record cannot be read for now (the app is open in too many places, say),
  // the page says why; it goes on by itself once the record arrives.
  const refusal = useLiveStream('user-record-refusal', () => userRecordRefusal);
  const isCurrent = useIsCurrentRoute();
  const isCurrentRef = useRef(isCurrent);
  isCurrentRef.current = isCurrent;

  // After the first frame: a user without a family goes to family creation. A record that
  // has not arrived yet is waited for rather than taken as "no redirect".
  useEffect(() => {
    return whenUserRecordReady((record) => {
      if (record.family !== undefined || !isCurrentRef.current) return;
      void navigator.replaceAll(createFamilyPageBuilder(), { name: 'createFamily' });
    });
    // Once per page: the navigator handle stays the same for the page's life.
  }, [navigator]);

  const enter = async (): Promise<void> => {
    let record;
    try {
      record = await userRecordReady();
    } catch {
      return; // refused for now: the page shows why
    }
    appState.update(() => {
      appState.familyref = record.family;
    });
    await navigator.push(dashboardPageBuilder(), { name: 'Dashboard' });
  };

  const signOutAndLeave = (): Promise<void> => signOutToSignup(appState, navigator);

  return (
    <main
      data-testid="welcome-page"
      style={{ minHeight: '100%', background: PAGE_PURPLE, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px', boxSizing: 'border-box' }}
    >
      <div style={{ width: '100%', maxWidth: 560, display: 'flex', flexDirection: 'column' }}>
        <div data-testid="welcome-title-box" onClick={() => void pushFreshSignup(navigator)} style={{ paddingBottom: 16, cursor: 'pointer' }}>
          <h1
            style={{
              ...textStyleToCss(override(theme.title1, { fontFamily: 'Poppins', color: '#FFFFFF', fontSize: 30 })),
              ...preWrap,
              textAlign: 'center',
              margin: 0,
            }}
          >
            <span
              role="button"
              tabIndex={0}
              data-testid="welcome-title"
              onClick={(e) => {
                e.stopPropagation();
                void signOutAndLeave();
              }}
            >
              {loc.getText('k6ifn5wj')}
            </span>
          </h1>
        </div>
        <img src={HEADER_PICTURE} alt="" style={{ width: '100%', height: 400, objectFit: 'cover', borderRadius: 20 }} />
        <div style={{ height: 100, display: 'flex', alignItems: 'center' }}>
          <KFButtonWidget text={loc.getText('m5vm29j1')} onPressed={enter} options={buttonOptions({ width: Infinity, height: 50, color: theme.primaryColor })} />
        </div>
        {refusal && (
          <div role="alert" data-testid="welcome-refusal">
            <Line text={refusal.message} style={{ textAlign: 'center', margin: 0 }} />
          </div>
        )}
      </div>
    </main>
  );
}
