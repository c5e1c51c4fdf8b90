// The family's shopping lists: its parents with their open lists, and the eight newest lists.
import { useReducer } from 'react';
import { orderBy, query, where, type DocumentReference } from '../../../platform/cloud';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useCreateModel } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { EmptyWidget } from '../../../kiteform/empty_cards';
import { dateTimeFormat, maybeHandleOverflow } from '../../../kiteform/util';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { useAuthUser } from '../../../auth';
import { queryGroceryAssignRecord, type GroceryAssignRecord, type MembersRecord } from '../../../backend/backend';
import { useLiveStream } from '../../../backend/queries/use_live_stream';
import { useFamilyMembers } from '../../../backend/queries/use_family_members';
import { useMemberRecord } from '../../../backend/queries/use_member_record';
import { LIST_COMPLETED } from '../shopping_writes/shopping_writes';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { BackArrowButton, BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { openFormSheet } from '../../../components/open_sheet';
import { RoundPicture } from '../shopping_people';
import { GroceryOptionWidget } from '../grocery_option/grocery_option_widget';
import { dashboardPageBuilder, shoppingCompletedPageBuilder, shoppingDetailListPageBuilder } from '../../../app/routes';
import { GroceryDashboardModel } from './grocery_dashboard_model';

/**
 * Builds the page from two sections that load on their own: the parents' strip and the recent
 * lists both take the family reference and show their own indicator, so a slow one does not hold
 * back the other.
 */
export function GroceryDashboardWidget() {
  const model = useCreateModel(GroceryDashboardModel, () => new GroceryDashboardModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  useKFAppState();
  useScreenView('groceryDashboard');
  // Shared by the banner and the parents' strip: either can have the whole page drawn again by
  // raising the counter.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The signed-in user's own family, never a family left in the app state.
  const family = useAuthUser()?.family;

  return (
    <PageFrame
      testId="grocery-dashboard-page"
      bottomSpace={80}
      appBar={<PageAppBar title={loc.getText('v8579ueq')} leading={<BackArrowButton onPressed={() => navigator.push(dashboardPageBuilder(), { name: 'Dashboard' })} />} />}
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      <ParentsStrip family={family} onAssigned={rebuild} />
      <h2 style={{ ...textStyleToCss(override(theme.title3, { fontFamily: 'Poppins' })), ...preWrap, margin: '8px 16px' }}>{loc.getText('kgra2uor')}</h2>
      <RecentLists family={family} />
    </PageFrame>
  );
}

/**
 * Shows an indicator in a box of fixed height while the members are undefined, then one card per
 * parent. A family that has members but no parent gets an empty strip, as there is no empty-state
 * widget here.
 */
function ParentsStrip(props: { family: DocumentReference | undefined; onAssigned: () => void }) {
  const members = useFamilyMembers(props.family);
  if (!members) {
    return (
      <div style={{ height: 200 }}>
        <LoadingIndicator />
      </div>
    );
  }
  // An exact, case-sensitive match: a member stored as 'parent' gets no card, and so no button for
  // a new list on this page.
  const parents = members.filter((m) => m.relationship === 'Parent');
  return (
    <div data-testid="parents-strip" style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: 16 }}>
      {parents.map((parent) => (
        <ParentCard key={parent.reference.path} parent={parent} onAssigned={props.onAssigned} />
      ))}
    </div>
  );
}

/**
 * The active count is the number stored in the member's record, not one worked out from the lists
 * below: a shoppingTask of 3 reads "3 active". The button hands the parent's reference to the
 * sheet, which creates the new list for that member.
 */
function ParentCard(props: { parent: MembersRecord; onAssigned: () => void }) {
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const { parent } = props;
  return (
    <div data-testid="parent-card" style={{ width: 150, flexShrink: 0, background: '#FFFFFF', borderRadius: 12, padding: 12, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, boxShadow: '0 1px 4px rgba(0,0,0,0.12)' }}>
      <RoundPicture url={parent.photoUrl} size={60} />
      <div data-testid="parent-name" style={{ fontFamily: 'Poppins', fontSize: 14, fontWeight: 500, textAlign: 'center', ...preWrap }}>{maybeHandleOverflow(parent.name, 16, '…')}</div>
      <div data-testid="active-count" style={{ width: 100, height: 32, borderRadius: 16, background: theme.alternate, color: '#FFFFFF', fontFamily: 'Poppins', fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'pre' }}>
        {`${parent.shoppingTask} active `}
      </div>
      <KFButtonWidget
        text={loc.getText('gnv0vyes')}
        onPressed={async () => {
          // The redraw has to wait for the sheet, or it would run before a list could have been
          // added. The sheet's result is not looked at, so the redraw does not depend on whether a
          // list was created.
          await openFormSheet(<GroceryOptionWidget member={parent.reference} />);
          props.onAssigned();
        }}
        options={buttonOptions({ width: 110, height: 36, color: theme.primaryColor, fontSize: 14 })}
      />
    </div>
  );
}

/**
 * Owns the live query of the family's lists and keeps "nothing loaded yet" apart from "no lists",
 * which look different on the page.
 */
function RecentLists(props: { family: DocumentReference | undefined }) {
  const family = props.family;
  // The key contains the family's path, so another family means another key. With no family the
  // factory returns undefined instead of building a query, because the filter on familyID would
  // have nothing to compare with.
  const lists = useLiveStream(
    `recent-lists:${family?.path ?? ''}`,
    () => (family ? queryGroceryAssignRecord((q) => query(q, where('familyID', '==', family), orderBy('date', 'desc'))) : undefined),
  );
  // Undefined means still loading. An empty array is truthy, so it passes this test and reaches
  // the length check below, which draws the empty-state widget.
  if (!lists) {
    return (
      <div style={{ height: 130 }}>
        <LoadingIndicator />
      </div>
    );
  }
  if (lists.length === 0) {
    return (
      <div style={{ padding: '0 16px', display: 'flex', justifyContent: 'center' }}>
        <EmptyWidget />
      </div>
    );
  }
  return (
    <div data-testid="recent-lists" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 16px' }}>
      {lists.map((list) => (
        <ListCard key={list.reference.path} list={list} />
      ))}
    </div>
  );
}

/**
 * Checks assignTo before ListRow is mounted, because ListRow passes the member's reference to a
 * hook and a hook may not be called conditionally inside one component.
 */
function ListCard(props: { list: GroceryAssignRecord }) {
  const { list } = props;
  return (
    <div data-testid="list-card" style={{ background: '#FFFFFF', borderRadius: 12, padding: 12, minHeight: 74, boxShadow: '0 1px 4px rgba(0,0,0,0.12)' }}>
      {/* A list always names its parent; one that does not keeps waiting, as one whose parent is gone. */}
      {list.assignTo ? <ListRow list={list} member={list.assignTo} /> : <LoadingIndicator />}
    </div>
  );
}

/**
 * A row reads its own member record, so the cards of one page can fill in at different moments,
 * each with an indicator until then.
 */
function ListRow(props: { list: GroceryAssignRecord; member: DocumentReference }) {
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const member = useMemberRecord(props.member);
  const { list } = props;
  // Has to stay below the hook calls: returning above one of them would change the number of hooks
  // between two renders, which React does not allow.
  if (!member) return <LoadingIndicator />;
  // Decides which page the button opens. A completed list goes to the read-only page with two
  // references; any other status goes to the working page, which also gets totalItem and the
  // checklist flag. An open list of type 'checklist' with totalItem 0 passes 0 and true, and that
  // page then asks for a first item.
  const completed = list.status === LIST_COMPLETED;
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
      <RoundPicture url={member.photoUrl} size={50} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontFamily: 'Poppins', fontSize: 12, color: theme.secondaryText, ...preWrap }}>{`Assigned to ${member.name}`}</div>
        <div data-testid="list-card-name" style={{ fontFamily: 'Poppins', fontSize: 16, fontWeight: 600, ...preWrap }}>{list.masterJobName}</div>
        <div style={{ fontFamily: 'Poppins', fontSize: 10, color: theme.secondaryText }}>{dateTimeFormat('relative', list.date?.toDate(), loc.languageCode)}</div>
      </div>
      {completed ? (
        <KFButtonWidget
          text={loc.getText('clq6j1b9')}
          onPressed={() => navigator.push(shoppingCompletedPageBuilder({ member: member.reference, list: list.reference }), { name: 'shoppingCompleted' })}
          options={buttonOptions({ width: 110, height: 36, color: theme.secondaryColor, fontSize: 13 })}
        />
      ) : (
        <KFButtonWidget
          text={loc.getText('cdu2bajg')}
          onPressed={() =>
            navigator.push(
              shoppingDetailListPageBuilder({ member: member.reference, list: list.reference, totalItem: list.totalItem, checklist: list.type === 'checklist' }),
              { name: 'shoppingDetailList' },
            )
          }
          options={buttonOptions({ width: 110, height: 36, color: theme.primaryColor, fontSize: 13 })}
        />
      )}
    </div>
  );
}
