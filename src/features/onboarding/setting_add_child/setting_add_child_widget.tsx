/*
 * Closes the set-up by showing the family's members and letting the user add more before going on
 * to the dashboard. The family comes from the signed-in user's record: it selects the members for
 * the strip, and one effect copies it into the app state. The add-member sheet is fetched in the
 * background once the page is up, so that it opens sooner when asked for.
 */
import { useEffect } from 'react';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useCreateModel } from '../../../kiteform/model';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { currentUserRecord, useAuthUser } from '../../../auth';
import { pushFreshSignup } from '../../../app/fresh_signup';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { HeaderPicture, Line, PurplePage, TitleBar } from '../../../components/onboarding_chrome';
import { useFamilyMembers } from '../../../backend/queries/use_family_members';
import { MemberCardStrip } from './member_card_strip';
import { SettingAddChildModel } from './setting_add_child_model';
import { addMemberSheet, dashboardPageBuilder } from '../../../app/routes';

/** The last set-up page: the family's members, the add-member sheet, and Done to the dashboard. */
export function SettingAddChildWidget() {
  useCreateModel(SettingAddChildModel, () => new SettingAddChildModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const appState = useKFAppState();
  useScreenView('settingAddChild');
  // Read through the hook so that the page draws again when the user's record changes; the strip
  // can then follow a family that arrives late.
  const record = useAuthUser();

  // Takes the family from the auth global at that moment. A change to the record later on does not
  // run this again.
  useEffect(() => {
    appState.update(() => {
      appState.familyref = currentUserRecord?.family;
    });
    // Once, after the first frame (the app state is one object for the app's life).
  }, [appState]);

  // The sheet belongs to the family pages; its code comes while this page is read.
  useEffect(() => void addMemberSheet.prefetch(), []);

  // Until there is a record the family passed here is undefined.
  const members = useFamilyMembers(record?.family);

  return (
    <PurplePage testId="setting-add-child-page">
      <HeaderPicture />
      <div style={{ padding: '8px 24px 0' }}>
        <TitleBar text={loc.getText('8r6rgosb')} onTap={() => void pushFreshSignup(navigator)} />
        <Line text={loc.getText('6g1b9w88')} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0' }}>
        <KFButtonWidget text={loc.getText('cije9hm2')} onPressed={() => addMemberSheet.open()} options={buttonOptions({ width: 270, height: 50, color: theme.primaryColor })} />
      </div>
      <MemberCardStrip members={members} />
      <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0 32px' }}>
        <KFButtonWidget
          text={loc.getText('wa045573')}
          onPressed={() => {
            // Replaces the whole stack, so going back from the dashboard does not lead into the
            // set-up pages again.
            void navigator.replaceAll(dashboardPageBuilder(), { name: 'Dashboard' });
          }}
          options={buttonOptions({ width: 270, height: 50, color: theme.secondaryColor })}
        />
      </div>
    </PurplePage>
  );
}
