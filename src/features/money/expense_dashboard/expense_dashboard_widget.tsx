// The money tracker's home page: the account's balance and totals, three quick services and
// the five latest expenses.
import { useReducer, type ReactNode } from 'react';
import AttachMoney from '@mui/icons-material/AttachMoney';
import AccountBalance from '@mui/icons-material/AccountBalance';
import MonetizationOnOutlined from '@mui/icons-material/MonetizationOnOutlined';
import SyncAlt from '@mui/icons-material/SyncAlt';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { orderBy, query, where, type DocumentReference } from '../../../platform/cloud';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { useCreateModel } from '../../../kiteform/model';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { dateTimeFormat, formatNumber } from '../../../kiteform/util';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { currentUserReference, useAuthUser } from '../../../auth';
import { AccountRecord, queryExpenseRecord, type ExpenseRecord } from '../../../backend/backend';
import { useLiveDocument, useLiveStream } from '../../../backend/queries/use_live_stream';
import { useFollowUserFamily } from '../../../backend/family_access/use_follow_user_family';
import { useScreenView } from '../../../backend/firebase_analytics/use_screen_view';
import { BackArrowButton, BannerStrip, PageAppBar, PageFrame } from '../../../components/page_chrome';
import { openFormSheet } from '../../../components/open_sheet';
import { AddExpenseWidget } from '../money_sheets/add_expense_widget';
import { AddIncomeWidget } from '../money_sheets/add_income_widget';
import { dashboardPageBuilder, expenseStatisticPageBuilder } from '../../../app/routes';
import { ExpenseDashboardModel } from './expense_dashboard_model';
import { plainDecimal } from './money_text';

/**
 * Passes the account reference from the user's record to AccountBlock and to the three tiles.
 * LatestExpenses takes no props: it finds its entries by the signed-in user, not by the account.
 */
export function ExpenseDashboardWidget() {
  const model = useCreateModel(ExpenseDashboardModel, () => new ExpenseDashboardModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const appState = useKFAppState();
  useScreenView('ExpenseDashboard');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The record can be undefined on early renders. Reading it through the hook lets the page render
  // again with an account once the record is there.
  const record = useAuthUser();
  // Undefined stands for two cases, no user record and a record without an account. Both leave the
  // account block loading and the tiles without effect.
  const accountRef = record?.accountID;

  useFollowUserFamily(appState);

  // Resolves after the sheet has closed and the page has been redrawn. If opening fails, rebuild
  // is skipped and the rejection travels through onTap to the catch in QuickTile.
  const openSheet = async (sheet: ReactNode): Promise<void> => {
    await openFormSheet(sheet);
    rebuild();
  };

  // The list is made anew on each render, so its handlers see the current accountRef. Without an
  // account they return a resolved promise, which keeps the promise QuickTile chains on while the
  // tap does nothing. The labels double as React keys below, so the three translations must differ
  // from one another.
  const tiles: { label: string; icon: ReactNode; onTap: () => Promise<unknown> }[] = [
    { label: loc.getText('kc17wapn'), icon: <MonetizationOnOutlined sx={{ fontSize: 40 }} />, onTap: () => (accountRef ? openSheet(<AddIncomeWidget account={accountRef} />) : Promise.resolve()) },
    { label: loc.getText('3h46ip7t'), icon: <SyncAlt sx={{ fontSize: 40 }} />, onTap: () => (accountRef ? openSheet(<AddExpenseWidget account={accountRef} />) : Promise.resolve()) },
    {
      label: loc.getText('9y34qcj3'),
      icon: <AccountBalance sx={{ fontSize: 40 }} />,
      // Returns the navigation's promise directly: unlike the two sheets, coming back from this
      // page does not call rebuild.
      onTap: () => (accountRef ? navigator.push(expenseStatisticPageBuilder({ account: accountRef }), { name: 'ExpenseStatistic' }) : Promise.resolve()),
    },
  ];

  const heading = textStyleToCss(override(theme.title3, { fontFamily: 'Poppins' }));
  return (
    <PageFrame
      testId="expense-dashboard-page"
      bottomSpace={0}
      appBar={
        <PageAppBar
          title={loc.getText('k0tg5mkq')}
          leading={<BackArrowButton onPressed={() => navigator.push(dashboardPageBuilder(), { name: 'Dashboard' })} />}
        />
      }
      banner={<BannerStrip model={model.admobModel} onUpdate={rebuild} />}
    >
      <div style={{ padding: '12px 16px 0' }}>
        <AccountBlock account={accountRef} />
      </div>
      <div style={{ background: '#FFFFFF', marginTop: 8, minHeight: '100%', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: '16px 16px 80px' }}>
        <h2 style={{ ...heading, ...preWrap, margin: '0 0 12px' }}>{loc.getText('m27z1bs6')}</h2>
        <div style={{ display: 'flex', justifyContent: 'space-around', marginBottom: 16 }}>
          {tiles.map((tile) => (
            <QuickTile key={tile.label} {...tile} />
          ))}
        </div>
        <h2 style={{ ...heading, ...preWrap, margin: '0 0 12px' }}>{loc.getText('ntu1ieq9')}</h2>
        <LatestExpenses />
      </div>
    </PageFrame>
  );
}

/**
 * A click handler has no caller to await it, so a rejected onTap is caught and logged here instead
 * of ending as an unhandled rejection. This relies on onTap returning a promise in every case,
 * also when it has nothing to do.
 */
function QuickTile(props: { label: string; icon: ReactNode; onTap: () => Promise<unknown> }) {
  const theme = KiteformTheme.of();
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={() => void props.onTap().catch((error: unknown) => console.error('The quick service failed:', error))}
      style={{
        width: 90,
        height: 80,
        background: theme.primaryColor,
        color: theme.primaryBackground,
        border: 'none',
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {props.icon}
      <span style={{ fontFamily: 'Poppins', fontSize: 12, ...preWrap }}>{props.label}</span>
    </button>
  );
}

/**
 * Follows the account document live, so the balance and both totals change after an income or
 * expense is stored without any call from the sheets.
 */
function AccountBlock(props: { account: DocumentReference | undefined }) {
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  // Called even when the reference is undefined, because React needs the same hooks in the same
  // order on each render. The missing account is handled below instead.
  const account = useLiveDocument(props.account, AccountRecord.getDocument);
  // The placeholder is as tall as the loaded block, 140 for the balance card + 8 of margin + 100
  // for the total cards = 248, so the content below does not jump when the account arrives. Change
  // these heights together.
  if (!account) {
    return (
      <div style={{ height: 248 }}>
        <LoadingIndicator />
      </div>
    );
  }
  // The shared base is spread first in each style, so the size, weight and opacity written after
  // it take effect.
  const white = { fontFamily: 'Poppins', color: '#FFFFFF', ...preWrap };
  return (
    <div data-testid="account-block">
      <div style={{ height: 140, background: theme.primaryColor, borderRadius: 12, padding: 16, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div>
          <div style={{ ...white, fontSize: 18, fontWeight: 600 }}>{loc.getText('6j8ebai6')}</div>
          <div style={{ ...white, fontSize: 12, opacity: 0.6 }}>{loc.getText('ol3mzc30')}</div>
          <div data-testid="balance" style={{ ...white, fontSize: 32, fontWeight: 600 }}>{formatNumber(account.amount)}</div>
        </div>
        <AttachMoney sx={{ color: '#FFFFFF', fontSize: 44 }} />
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        <TotalCard color={theme.secondaryColor} label={loc.getText('rtldnxjq')} value={account.incomeAmount} icon={<TrendingUp sx={{ color: '#FFFFFF' }} />} testId="income-total" />
        <TotalCard color={theme.alternate} label={loc.getText('j05q89r6')} value={account.expenseAmount} icon={<TrendingDown sx={{ color: '#FFFFFF' }} />} testId="expense-total" />
      </div>
    </div>
  );
}

/**
 * Shows the value through plainDecimal and not formatNumber, which the balance uses: 1250 reads "$
 * 1250.0", 99.5 reads "$ 99.5" and 0 reads "$ 0.0". The cards share the row's width equally
 * through flex: 1.
 */
function TotalCard(props: { color: string; label: string; value: number; icon: ReactNode; testId: string }) {
  const white = { fontFamily: 'Poppins', color: '#FFFFFF', ...preWrap };
  return (
    <div style={{ flex: 1, height: 100, background: props.color, borderRadius: 12, padding: 12, boxSizing: 'border-box', display: 'flex', justifyContent: 'space-between' }}>
      <div>
        <div style={{ ...white, fontSize: 14 }}>{props.label}</div>
        <div data-testid={props.testId} style={{ ...white, fontSize: 20, fontWeight: 600 }}>{`$ ${plainDecimal(props.value)}`}</div>
      </div>
      {props.icon}
    </div>
  );
}

/**
 * Lists the signed-in user's expenses, newest first, from a live query, so a new expense appears
 * without a reload.
 */
function LatestExpenses() {
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  // Read once per render into a constant, so the key and the query below speak of the same user
  // and TypeScript knows it is defined inside the branch.
  const user = currentUserReference;
  // The builder function is a new object on each render, so the string key is what identifies the
  // listen. It holds the user's path, which keeps one user's entries apart from another's. Signed
  // out, the builder returns undefined and no query is made.
  const expenses = useLiveStream(
    `latest-expenses:${user?.path ?? ''}`,
    () => (user ? queryExpenseRecord((q) => query(q, where('userID', '==', user), orderBy('created_at', 'desc'))) : undefined),
  );
  // Only a missing result counts as loading. An empty array is truthy, so a user without expenses
  // gets an empty list and not an endless indicator.
  if (!expenses) {
    return (
      <div style={{ height: 100 }}>
        <LoadingIndicator />
      </div>
    );
  }
  // The document path is the key, as category, remark and amount may repeat between expenses. An
  // empty remark leaves out its line, and an expense without a creation time passes undefined on
  // to dateTimeFormat.
  return (
    <div data-testid="latest-expenses" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      {expenses.map((expense: ExpenseRecord) => (
        <div
          key={expense.reference.path}
          data-testid="expense-card"
          style={{ width: '92%', background: '#FFFFFF', borderRadius: 8, boxShadow: '0 1px 4px rgba(0,0,0,0.15)', padding: 12, boxSizing: 'border-box', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
        >
          <div>
            <div style={{ ...textStyleToCss(theme.title3), ...preWrap }}>{expense.category}</div>
            {expense.remark !== '' && <div style={{ fontFamily: 'Poppins', fontSize: 14, fontWeight: 500, ...preWrap }}>{expense.remark}</div>}
            <div style={{ fontFamily: 'Poppins', fontSize: 10, fontWeight: 400 }}>{dateTimeFormat('relative', expense.createdAt?.toDate(), loc.languageCode)}</div>
          </div>
          <div style={{ fontFamily: 'Poppins', fontSize: 16, color: theme.secondaryColor }}>{`$ ${plainDecimal(expense.expenseAmount)}`}</div>
        </div>
      ))}
    </div>
  );
}
