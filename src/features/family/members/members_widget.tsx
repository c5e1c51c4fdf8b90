/*
 * Lists the family's members as cards and carries out what a viewer may do with them. The family
 * comes from the app state, its members from a query hook, and each card gets its row of actions
 * from here. Adding and editing go through sheets, after which the page renders again; details
 * open a page of their own. Removal runs in this component: refusal check, confirmation, then the
 * writes that member_removal picks by the member's kind.
 */
import { useReducer } from 'react';
import Add from '@mui/icons-material/Add';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useCreateModel } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { useScreenHeight } from '../../../platform/screen_size';
import { showAlertDialog, showConfirmDialog } from '../../../platform/overlays/dialogs';
import type { MembersRecord } from '../../../backend/backend';
import { AuthUserStreamWidget, currentUserRecord, currentUserReference, viewerIsParent } from '../../../auth';
import { openAddMemberSheet } from '../add_member/open_add_member_sheet';
import { openEditMemberSheet } from '../edit_member/open_edit_member_sheet';
import { useFamilyMembers } from '../../../backend/queries/use_family_members';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { BackArrowButton, BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { MemberListCard } from './member_list_card';
import { REFUSAL_TEXTS, deleteChildMember, detachMember, detachMemberWithAccount, detachUser, removalKind, removalRefusal } from './member_removal';
import { MembersModel } from './members_model';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { useMountedRef } from '../../../kiteform/use_mounted';
import { dashboardPageBuilder, memberdetailPageBuilder, membersPageBuilder } from '../../../app/routes';

/** The family's members, with adding, editing, details and (for the creator) removal. */
export function MembersWidget() {
  const model = useCreateModel(MembersModel, () => new MembersModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const appState = useKFAppState();
  const screenHeight = useScreenHeight();
  useScreenView('Members');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useMountedRef();
  // Undefined means not loaded yet and gives the spinner; an empty list gives an empty area.
  const members = useFamilyMembers(appState.familyref);

  // Nothing is written until the refusal check and the confirmation have both passed. A failed
  // write ends in an error snack bar, without the page push at the end.
  const remove = async (member: MembersRecord): Promise<void> => {
    // Asked before the confirmation, so the viewer isn't made to confirm a removal that would then
    // be refused.
    const refusal = removalRefusal(member, currentUserReference);
    if (refusal !== undefined) {
      await showAlertDialog({ title: 'Cannot proceed for deletion', content: REFUSAL_TEXTS[refusal], okText: 'Ok' });
      return;
    }
    const confirmed = await showConfirmDialog({ title: 'Delete Member', content: 'Do you want to remove this member?', cancelText: 'Cancel', confirmText: 'Confirm' });
    if (!confirmed) return;
    const memberRef = member.reference;
    const kind = removalKind(member);
    try {
      // A member of this kind has no account, so there is no users document to update. The
      // function ends here, without touching the app state or pushing a page.
      if (kind === 'delete') {
        await deleteChildMember(memberRef);
        return;
      }
      const user = member.userlogin;
      // Both fields are set within one update. For a member without an account editUser becomes
      // undefined, which also clears a user left from an earlier edit.
      appState.update(() => {
        appState.editMember = memberRef;
        appState.editUser = user;
      });
      // The member goes first: if this write fails, the catch is reached and the users document
      // keeps its family. With kind "detach" there is no user, so the second step is skipped.
      if (kind === 'account') await detachMemberWithAccount(member);
      else await detachMember(memberRef);
      if (user) await detachUser(user);
    } catch (error) {
      showErrorSnackBar(error);
      return;
    }
    // The dialogs and writes take time, and the page may have been left meanwhile; pushing then
    // would pull the viewer back to the members.
    if (mounted.current) await navigator.push(membersPageBuilder(), { name: 'Members' });
  };

  const small = (color: string) => buttonOptions({ width: 80, height: 35, color, fontSize: 12, radius: 20 });
  // Built anew for each member, so the buttons close over that member's record. A viewer who isn't
  // a parent gets no row. The removal button also needs creator to be exactly true on the current
  // user's record, so a record not yet there or without the field hides it.
  const actionsFor = (member: MembersRecord) => (
    <AuthUserStreamWidget
      builder={() =>
        viewerIsParent() ? (
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            {currentUserRecord?.creator === true && <KFButtonWidget text={loc.getText('hoiecmdf')} onPressed={() => remove(member)} options={small('#E53935')} />}
            <KFButtonWidget
              text={loc.getText('rznw4sgn')}
              onPressed={async () => {
                await openEditMemberSheet(member.reference);
                rebuild();
              }}
              options={small(theme.primaryColor)}
            />
            <KFButtonWidget
              text={loc.getText('zbxwtjkk')}
              onPressed={() => navigator.push(memberdetailPageBuilder({ member: member.reference }), { name: 'Memberdetail' })}
              options={small(theme.secondaryColor)}
            />
          </div>
        ) : null
      }
    />
  );

  // The list area is at least 76 percent of the screen's height, rounded to whole pixels: 800
  // gives 608. Cards are keyed by document path, so each keeps its identity when the order
  // changes.
  return (
    <PageFrame
      testId="members-page"
      bottomSpace={90}
      appBar={
        <PageAppBar
          title={loc.getText('62mw65r2')}
          leading={<BackArrowButton onPressed={() => navigator.push(dashboardPageBuilder(), { name: 'Dashboard' })} />}
        />
      }
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '16px' }}>
        <span style={{ ...textStyleToCss(override(theme.subtitle1, { fontFamily: 'Poppins' })), ...preWrap }}>{loc.getText('t7ddne9l')}</span>
        <AuthUserStreamWidget
          builder={() =>
            viewerIsParent() ? (
              <KFButtonWidget
                text={loc.getText('n36tzvta')}
                icon={<Add sx={{ fontSize: 15 }} />}
                onPressed={async () => {
                  // Waits for the sheet to close before rendering again.
                  await openAddMemberSheet();
                  rebuild();
                }}
                options={buttonOptions({ width: 140, height: 40, color: theme.primaryColor, fontSize: 14 })}
              />
            ) : null
          }
        />
      </div>
      <div data-testid="members-list" style={{ minHeight: Math.round(screenHeight * 0.76) }}>
        {members === undefined ? (
          <div style={{ height: 120 }}>
            <LoadingIndicator />
          </div>
        ) : (
          members.map((m) => <MemberListCard key={m.reference.path} member={m} actions={actionsFor(m)} />)
        )}
      </div>
    </PageFrame>
  );
}
