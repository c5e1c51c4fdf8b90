/*
 * Runs the family's start page, from finding the current family to sending taps on to pages,
 * sheets and dialogs. An effect waits for the user's record and passes the app state to
 * syncFamilyRef; appState.familyref then feeds the family document hook, whose result in turn
 * enables the members hook. Until both reference and document exist, only a spinner is shown. The
 * rewards and expenses tiles have a precondition and lead to a setup sheet when it is not met.
 * Once a sheet opened from here has closed, rebuild renders the page again.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import Add from '@mui/icons-material/Add';
import MenuIcon from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useCreateModel } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { showAlertDialog } from '../../../platform/overlays/dialogs';
import type { MembersRecord } from '../../../backend/backend';
import { currentUserRecord, currentUserReference } from '../../../auth';
import { exitApp, launchURL } from '../../../kiteform/actions';
import { openAddMemberSheet } from '../add_member/open_add_member_sheet';
import { openFamilyCodeSheet } from '../join_page/join_page_widget';
import { signOutToSignup } from '../../../app/sign_out_to_signup';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { useFamilyMembers } from '../../../backend/queries/use_family_members';
import { whenUserRecordReady } from '../../../backend/queries/user_record_ready';
import { DashboardDrawer, type DrawerItem } from './dashboard_drawer';
import { DashboardModel } from './dashboard_model';
import { countChildren, readChildCount } from './family_children';
import { useFamilyDocument } from '../../../backend/queries/use_family_document';
import { FeatureTiles, type FeatureTile } from './feature_tiles';
import { MemberStrip } from './member_strip';
import { BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { syncFamilyRef } from '../../../backend/family_access/sync_family_ref';
import {
  bedtimeStoryPageBuilder,
  childRewardLatestPageBuilder,
  createAccountSheet,
  createFamilyPageBuilder,
  expenseDashboardPageBuilder,
  groceryDashboardPageBuilder,
  helpCenterPageBuilder,
  memberdetailPageBuilder,
  membersPageBuilder,
  prefetchDashboardDestinations,
  privateDiaryPageBuilder,
} from '../../../app/routes';

/** The family's hub: members, feature tiles and the side menu. */
export function DashboardWidget() {
  const model = useCreateModel(DashboardModel, () => new DashboardModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const appState = useKFAppState();
  useScreenView('Dashboard');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Tells the record callback whether the page is still there. It is a ref because the callback
  // must read the current value and a change must not cause a render.
  const mounted = useRef(true);

  // Once, after the first frame: a user without a family goes to family creation; otherwise
  // the user's family becomes the current one. A record not loaded yet is waited for.
  useEffect(() => {
    // Set again here because the cleanup sets it to false and the effect can run more than once,
    // when a dependency changes or under React's Strict Mode. Without this line, the second run
    // would ignore the record.
    mounted.current = true;
    const cancel = whenUserRecordReady((record) => {
      if (!mounted.current) return;
      // Leaves before the sync below, as this user has no family that could become the current
      // one.
      if (record.family === undefined) {
        void navigator.replaceAll(createFamilyPageBuilder(), { name: 'createFamily' });
        return;
      }
      appState.update(() => syncFamilyRef(appState));
    });
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [appState, navigator]);

  // After the first frame, the tiles' pages load in the background so a tap does not wait.
  useEffect(() => {
    // The zero delay moves the prefetch behind the work in progress. Clearing the timer on unmount
    // cancels a prefetch that has not started, but does not stop one already running.
    const timer = setTimeout(() => void prefetchDashboardDestinations(), 0);
    return () => clearTimeout(timer);
  }, []);

  const familyRef = appState.familyref;
  const family = useFamilyDocument(familyRef);
  // The hook gets undefined until the family document has arrived. The condition is in the
  // argument and not around the call, because React needs the same hooks in the same order on
  // every render.
  const members = useFamilyMembers(family ? familyRef : undefined);

  // Has to stay below the last hook, since returning above one would change the number of hooks
  // between renders. It also narrows family and familyRef for the handlers that follow.
  if (!family || !familyRef) {
    return (
      <div data-testid="dashboard-page" data-loading="" style={{ height: '100%', display: 'flex' }}>
        <LoadingIndicator />
      </div>
    );
  }

  // Takes the reference at the moment of the tap, not the one from the last render. If there is
  // none, no sheet opens and only the rebuild runs.
  const openFamilyCode = async (): Promise<void> => {
    const current = appState.familyref;
    if (current) await openFamilyCodeSheet(current);
    rebuild();
  };

  const openRewards = async (): Promise<void> => {
    // members is undefined until the member list has its first result, and then the count is read
    // separately. An empty list is already a result: it counts as 0 and causes no extra read.
    const children = members !== undefined ? countChildren(members) : await readChildCount(familyRef);
    // With a count of 0 the dialog comes first, then the add-member sheet, and the handler ends
    // there. After adding a child, the user taps the tile again to reach the rewards.
    if (children < 1) {
      await showAlertDialog({ title: 'No child been added', content: 'Please add a child as member!', okText: 'Ok' });
      await openAddMemberSheet();
      rebuild();
      return;
    }
    // Both flags are copied from the family document before the push, so the app state already
    // holds them when the rewards page opens.
    appState.update(() => {
      appState.taskAdded = family.taskAdded;
    });
    appState.update(() => {
      appState.rewardAdded = family.rewardAdded;
    });
    await navigator.push(childRewardLatestPageBuilder(), { name: 'childRewardLatest' });
  };

  const openExpenses = async (): Promise<void> => {
    // A missing record or a missing count is treated as 0, that is, as having no account. A count
    // of 2, for example, goes straight to the expenses page.
    if ((currentUserRecord?.accountAdded ?? 0) !== 0) {
      await navigator.push(expenseDashboardPageBuilder(), { name: 'ExpenseDashboard' });
      return;
    }
    // The awaits keep the order: the account sheet opens after the dialog is dismissed, and the
    // rebuild follows the sheet. The expenses page is not opened from this branch.
    await showAlertDialog({ title: 'Account setup required', content: 'Add an account to track your expenses!', okText: 'Ok' });
    await createAccountSheet.open();
    rebuild();
  };

  // The tap handler is synchronous, so the work sits in an inner async function. That way an error
  // thrown directly in a case also becomes a rejection, and the single catch below logs it with
  // the tile's name.
  const onTile = (tile: FeatureTile): void => {
    const run = async (): Promise<unknown> => {
      switch (tile) {
        case 'rewards':
          return openRewards();
        case 'shopping':
          return navigator.push(groceryDashboardPageBuilder(), { name: 'groceryDashboard' });
        case 'helpCenter':
          return navigator.push(helpCenterPageBuilder(), { name: 'helpCenter' });
        case 'expenses':
          return openExpenses();
        // The reference is read at the tap and may be undefined, which the diary page's optional
        // user parameter allows.
        case 'diary':
          return navigator.push(privateDiaryPageBuilder({ user: currentUserReference }), { name: 'privateDiary' });
        case 'stories':
          return navigator.push(bedtimeStoryPageBuilder(), { name: 'bedtimeStory' });
      }
    };
    run().catch((error: unknown) => console.error(`Could not open ${tile}:`, error));
  };

  // Built like onTile, with one catch for all items. The drawer's open state is not changed here,
  // so the menu stays open while an item's action runs.
  const onDrawerItem = (item: DrawerItem): void => {
    const run = async (): Promise<void> => {
      switch (item) {
        case 'invite':
          return openFamilyCode();
        case 'privacy':
          return launchURL();
        case 'logout':
          return signOutToSignup(appState, navigator);
        case 'exit':
          return exitApp();
      }
    };
    run().catch((error: unknown) => console.error(`Menu item ${item} failed:`, error));
  };

  return (
    <PageFrame
      testId="dashboard-page"
      appBar={
        <PageAppBar
          title={loc.getText('cae5by3u')}
          leading={
            <IconButton aria-label="Menu" onClick={() => setDrawerOpen(true)}>
              <MenuIcon sx={{ color: '#FFFFFF', fontSize: 28 }} />
            </IconButton>
          }
          action={
            <KFButtonWidget
              text={loc.getText('rb1ws9oo')}
              onPressed={openFamilyCode}
              options={buttonOptions({ width: 120, height: 36, color: theme.secondaryColor, fontSize: 12, radius: 20 })}
            />
          }
        />
      }
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      <MemberStrip
        members={members}
        onOpen={(m: MembersRecord) => void navigator.push(memberdetailPageBuilder({ member: m.reference }), { name: 'Memberdetail' })}
      />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '0 8px 12px' }}>
        <KFButtonWidget
          text={loc.getText('lf1p12h5')}
          icon={<Add sx={{ fontSize: 15 }} />}
          onPressed={async () => {
            // The sheet reports no result, so the page renders again whether or not a member was
            // added.
            await openAddMemberSheet();
            rebuild();
          }}
          options={buttonOptions({ width: 160, height: 40, color: theme.primaryColor, fontSize: 14 })}
        />
        <KFButtonWidget
          text={loc.getText('l94os45x')}
          onPressed={() => navigator.push(membersPageBuilder(), { name: 'Members' })}
          options={buttonOptions({ width: 160, height: 40, color: theme.tertiaryColor, fontSize: 14 })}
        />
      </div>
      <FeatureTiles onTap={onTile} />
      <DashboardDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} onItem={onDrawerItem} />
    </PageFrame>
  );
}
