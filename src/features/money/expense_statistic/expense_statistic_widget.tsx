// The money tracker's statistics: month cards of expenses and of income, every expense page
// by page, and the newest incomes.
import { useReducer, useState, type ReactNode } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { collection, getFirestore, orderBy, query, where, type DocumentReference } from '../../../platform/cloud';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme } from '../../../kiteform/theme';
import { useCreateModel } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { KeepAliveWidgetWrapper } from '../../../kiteform/keep_alive';
import { useInterstitialOnOpen } from '../../../kiteform/ads/use_interstitial_on_open';
import { dateTimeFormat, formatNumber } from '../../../kiteform/util';
import { KeepAliveTabs } from '../../../platform/layout/KeepAliveTabs';
import { AutoSizeText } from '../../../platform/layout/AutoSizeText';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { currentUserReference, useAuthUser } from '../../../auth';
import {
  queryAccountStatisticRecord,
  queryBudgetRecord,
  queryExpenseRecordPage,
  type AccountStatisticRecord,
  type BudgetRecord,
  type ExpenseRecord,
} from '../../../backend/backend';
import type { QueryBuilder } from '../../../backend/query_helpers';
import { useLiveStream } from '../../../backend/queries/use_live_stream';
import { useFollowUserFamily } from '../../../backend/family_access/use_follow_user_family';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { LivePagedListView, type LivePagedListSource } from '../../../components/live_paged_list';
import { BackArrowButton, BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { expenseDashboardPageBuilder } from '../../../app/routes';
import { ExpenseStatisticModel } from './expense_statistic_model';

/**
 * Month, day and twelve-hour time without a year: in English, 5 March at 14:07 reads "3/5 2:07
 * PM".
 */
const ENTRY_TIME = 'M/d h:mm a';

/**
 * Draws on two sources: the month cards follow the account given in props, while the entries under
 * them follow the signed-in user. The page owns the month listen, the tab index and the paging
 * model, and hands them down to the tabs.
 */
export function ExpenseStatisticWidget(props: { account: DocumentReference }) {
  const model = useCreateModel(ExpenseStatisticModel, () => new ExpenseStatisticModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const appState = useKFAppState();
  useScreenView('ExpenseStatistic');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Index 0 is expenses and 1 is income. The Tab elements carry no value of their own, so their
  // position counts, and the children of KeepAliveTabs must stand in the same order.
  const [tab, setTab] = useState(0);
  // The result is not used. The tabs read currentUserReference, a plain import that React does not
  // track, and this hook is what ties the page's rendering to the signed-in user.
  useAuthUser();
  // One live listen on the account's months, shared by both tabs' cards.
  const account = props.account;
  // Undefined until the first result arrives. The account's path in the key separates the listens
  // of different accounts. monthTime is text, shown as stored, so the order of the cards rests on
  // how that text sorts.
  const months = useLiveStream(
    `months:${account.path}`,
    () => queryAccountStatisticRecord((q) => query(q, where('accountID', '==', account), orderBy('monthTime', 'desc'))),
  );

  // After the first frame: the user's family becomes the current one, then the interstitial.
  useFollowUserFamily(appState);
  useInterstitialOnOpen({ loadNextOnlyWhileOpen: true });

  return (
    <PageFrame
      testId="expense-statistic-page"
      bottomSpace={0}
      appBar={
        <PageAppBar
          title={loc.getText('hkbmy20w')}
          leading={<BackArrowButton onPressed={() => navigator.push(expenseDashboardPageBuilder(), { name: 'ExpenseDashboard' })} />}
        />
      }
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Tabs
          value={tab}
          onChange={(_e, value: number) => setTab(value)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { style: { backgroundColor: '#39D2C0' } } }}
          sx={{ flexShrink: 0, '& .Mui-selected': { color: theme.primaryColor }, '& .MuiTab-root': { textTransform: 'none', fontFamily: 'Poppins', whiteSpace: 'pre' } }}
        >
          <Tab label={loc.getText('256qpyth')} />
          <Tab label={loc.getText('k89mpxfa')} />
        </Tabs>
        <KeepAliveTabs index={tab}>
          {[
            <KeepAliveWidgetWrapper key="expense" builder={() => <ExpenseTab months={months} model={model} rebuild={rebuild} />} />,
            <KeepAliveWidgetWrapper key="income" builder={() => <IncomeTab months={months} />} />,
          ]}
        </KeepAliveTabs>
      </div>
    </PageFrame>
  );
}

/**
 * Keeps the line to a single row, shrinking from 14 to 12 if needed, so that both tabs' month
 * cards start at the same height.
 */
function TabLine(props: { text: string }) {
  const theme = KiteformTheme.of();
  return (
    <div style={{ padding: '12px 16px 0' }}>
      <AutoSizeText text={props.text} maxLines={1} minFontSize={12} style={{ fontFamily: 'Poppins', fontSize: 14, color: theme.primaryText }} />
    </div>
  );
}

/**
 * Undefined means still loading and an empty array means no months yet; MonthCards draws an
 * indicator for the first and an empty row for the second.
 */
type Months = AccountStatisticRecord[] | undefined;

/** One card per month of the account, newest first, showing the expense or the income total. */
function MonthCards(props: { months: Months; column: 'expenses' | 'income' }) {
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const months = props.months;
  // The placeholder takes the height of the finished row, a card of 140 plus 12 of padding above
  // and below = 164, so the entries underneath stay in place when the months arrive.
  if (!months) {
    return (
      <div style={{ height: 164 }}>
        <LoadingIndicator />
      </div>
    );
  }
  // The column chooses the label here and the number below, where month[props.column] reads the
  // field of that name. Its two values must therefore remain field names of
  // AccountStatisticRecord.
  const label = loc.getText(props.column === 'expenses' ? 'k953egvs' : 'lk71lg9o');
  // The cards do not shrink, so a long row scrolls sideways instead of squeezing them. Each takes
  // 40% of the screen's width up to 160: 144 on a screen 360 wide, 160 from 400 on.
  return (
    <div data-testid={`month-cards-${props.column}`} style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: '12px 16px', flexShrink: 0 }}>
      {months.map((month: AccountStatisticRecord) => (
        <div
          key={month.reference.path}
          data-testid="month-card"
          style={{ width: '40vw', maxWidth: 160, height: 140, flexShrink: 0, borderRadius: 24, background: theme.primaryBtnText, boxShadow: '0 2px 6px rgba(0,0,0,0.12)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, padding: 8, boxSizing: 'border-box' }}
        >
          <AutoSizeText text={month.monthTime} maxLines={1} minFontSize={12} textAlign="center" style={{ fontFamily: 'Poppins', fontSize: 16, color: theme.secondaryText }} />
          <div data-testid="month-total" style={{ fontFamily: 'Poppins', fontSize: 22, fontWeight: 600, color: theme.primaryText }}>{formatNumber(month[props.column])}</div>
          <div style={{ fontFamily: 'Poppins', fontSize: 12, color: theme.secondaryText, ...preWrap }}>{label}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * Serves both tabs. Expenses pass their category as title and a separate remark; incomes use their
 * remark as the title and pass none. A missing and an empty remark are treated alike, and neither
 * leaves a blank line.
 */
function EntryCard(props: { title: string; amount: number; remark?: string; time: Date | undefined }) {
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  return (
    <div data-testid="entry-card" style={{ margin: '0 16px 8px', background: '#FFFFFF', borderRadius: 12, padding: 12, boxShadow: '0 1px 3px rgba(0,0,0,0.1)' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontFamily: 'Poppins', fontSize: 16, fontWeight: 500, color: theme.primaryText }}>
        <span style={preWrap}>{props.title}</span>
        <span>{formatNumber(props.amount)}</span>
      </div>
      {props.remark !== undefined && props.remark !== '' && <div style={{ fontFamily: 'Poppins', fontSize: 14, ...preWrap }}>{props.remark}</div>}
      {/* An entry without a time (the app always writes one) shows no time line. */}
      {props.time && <div style={{ fontFamily: 'Poppins', fontSize: 10, color: theme.secondaryText }}>{dateTimeFormat(ENTRY_TIME, props.time, loc.languageCode)}</div>}
    </div>
  );
}

/**
 * Shows the paged expenses under the month cards. The paging state is in the page's model, not in
 * this component, so it lasts as long as the page and is released by the model's dispose.
 */
function ExpenseTab(props: { months: Months; model: ExpenseStatisticModel; rebuild: () => void }) {
  const loc = useKFLocalizations();
  const user = currentUserReference;
  // Stays the indicator while nobody is signed in; the paged list, and with it any query, is made
  // only once there is a user.
  let list: ReactNode = <LoadingIndicator />;
  if (user) {
    // Built inside the branch so that user is known to be defined: Firestore refuses undefined as
    // a filter value.
    const buildQuery: QueryBuilder = (q) => query(q, where('userID', '==', user), orderBy('created_at', 'desc'));
    // The query is the builder applied to the expense collection, so both carry the same filter
    // and order. rebuild belongs to the page, since changes in the model's paging do not make
    // React render by themselves.
    const source: LivePagedListSource<ExpenseRecord> = {
      query: buildQuery(collection(getFirestore(), 'expense')),
      buildQuery,
      fetchPage: queryExpenseRecordPage,
      rebuild: props.rebuild,
    };
    // The end padding of 80 matches the income tab's. The page frame is given a bottomSpace of 0,
    // so each tab supplies the free room after its last entry.
    list = (
      <LivePagedListView
        list={props.model.expenses}
        source={source}
        endPadding={80}
        itemBuilder={(expense) => <EntryCard title={expense.category} amount={expense.expenseAmount} remark={expense.remark} time={expense.createdAt?.toDate()} />}
      />
    );
  }
  // The label and the cards keep their height and the list takes the rest. Without minHeight: 0 a
  // flex child would not become smaller than its content, and the list would push past the page
  // instead of scrolling.
  return (
    <div data-testid="expense-tab" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabLine text={loc.getText('r87kzquo')} />
      <MonthCards months={props.months} column="expenses" />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{list}</div>
    </div>
  );
}

/**
 * Reads the incomes as one live result instead of page by page, so it needs neither the model nor
 * rebuild, and it supplies its own scrolling area.
 */
function IncomeTab(props: { months: Months }) {
  const loc = useKFLocalizations();
  const user = currentUserReference;
  // Works like the month listen, but keyed by user. Signed out, the builder returns undefined, no
  // query is made and the indicator remains.
  const incomes = useLiveStream(
    `incomes:${user?.path ?? ''}`,
    () => (user ? queryBudgetRecord((q) => query(q, where('userID', '==', user), orderBy('created_at', 'desc'))) : undefined),
  );
  // The comparison with undefined separates loading from an empty result, which draws no cards.
  // Only the lowest part scrolls; the month cards stay in view above it.
  return (
    <div data-testid="income-tab" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabLine text={loc.getText('yfbjccsd')} />
      <MonthCards months={props.months} column="income" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 80 }}>
        {incomes === undefined ? (
          <LoadingIndicator />
        ) : (
          incomes.map((income: BudgetRecord) => (
            <EntryCard key={income.reference.path} title={income.incomeRemark} amount={income.amount} time={income.createdAt?.toDate()} />
          ))
        )}
      </div>
    </div>
  );
}
