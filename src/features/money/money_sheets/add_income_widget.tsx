// The add-income sheet: an amount and where it came from.
import { useState } from 'react';
import type { DocumentReference } from '../../../platform/cloud';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme } from '../../../kiteform/theme';
import { useCreateModel, useKFContext } from '../../../kiteform/model';
import { TextEditingController, controllerText } from '../../../kiteform/text_controller';
import { validateFields, type FieldErrors } from '../../../kiteform/form_validation';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { AutoSizeText } from '../../../platform/layout/AutoSizeText';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { currentUserReference } from '../../../auth';
import { saveMoneyEntry } from '../money_writes/money_writes';
import { parseMoneyCents } from '../money_writes/money_amount';
import { SheetPanel } from '../../../components/sheet_panel';
import { SheetTextField } from '../../../components/sheet_text_field';
import { AddIncomeModel } from './add_income_model';
import { useAccount, useLatestStatistic } from './money_sheet_data';
import { MoneySaveRow, MoneySheetBody, closeAndRefresh, enterCurrentMonth } from './money_sheet_parts';

/**
 * Follows the same path as the expense sheet, with fewer stops: both fields are validated
 * together, the amount becomes cents, the month is entered, the entry is written and the sheet
 * closes. The account and the latest statistic are read live and decide when the form and its save
 * button appear.
 */
export function AddIncomeWidget(props: { account: DocumentReference }) {
  const model = useCreateModel(AddIncomeModel, () => new AddIncomeModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const context = useKFContext();
  const navigator = useNavigator();
  const appState = useKFAppState();
  const [errors, setErrors] = useState<FieldErrors<'amount' | 'remark'>>({});
  // Created on the first render and reused afterwards, so typing is not lost when live data
  // arrives and renders the sheet again.
  model.incomeAmountController ??= new TextEditingController();
  model.incomeRemarkController ??= new TextEditingController();
  // While this is undefined the body shows a spinner in place of the fields. The statistic below
  // holds back just the save button, and null there counts as an answer.
  const account = useAccount(props.account);
  const latest = useLatestStatistic(props.account);

  const save = async (): Promise<void> => {
    // Both texts are read once, up front, so the values that pass validation are the same ones
    // that are saved, even if a field is edited during the write.
    const amountText = controllerText(model.incomeAmountController);
    const remark = controllerText(model.incomeRemarkController);
    // The keys must match the union type, since errors.amount and errors.remark are how each field
    // finds its own message.
    const result = validateFields<'amount' | 'remark'>(context, {
      amount: [model.incomeAmountControllerValidator, amountText],
      remark: [model.incomeRemarkControllerValidator, remark],
    });
    setErrors(result.errors);
    if (!result.ok) return;
    const cents = parseMoneyCents(amountText);
    const user = currentUserReference;
    // Narrows both values for the call below. "12.5" arrives as 1250 cents; text that does not
    // parse, or a missing user, ends the save without a write.
    if (cents === undefined || !user) return;
    // Placed after the checks because it changes the app's current month as well as returning the
    // key.
    const monthKey = enterCurrentMonth(appState);
    try {
      // The result is not read, unlike in the expense sheet, where an exceeded balance has to be
      // reported. Awaiting it still matters: a rejected write must land in the catch before the
      // sheet closes.
      await saveMoneyEntry({ account: props.account, user, cents, entry: { kind: 'income', remark }, monthKey, now: new Date() });
    } catch (error) {
      // The early return skips the close, so the amount and remark stay in the form.
      showErrorSnackBar(error);
      return;
    }
    // Runs after the write has finished, so the pages that refresh do so with the entry already
    // saved.
    closeAndRefresh(appState, navigator);
  };

  return (
    <SheetPanel title={loc.getText('tgtj2f7l')} onClose={() => navigator.pop()} testId="add-income-sheet">
      <MoneySheetBody loading={account === undefined} height={260}>
        <div style={{ marginBottom: 12 }}>
          <AutoSizeText
            text={loc.getText('5qu78m1p')}
            maxLines={1}
            minFontSize={12}
            style={{ fontFamily: 'Poppins', fontSize: 14, fontWeight: 400, color: theme.primaryText }}
          />
        </div>
        <SheetTextField controller={model.incomeAmountController} hint={loc.getText('of92ypcq')} inputMode="decimal" error={errors.amount} />
        <SheetTextField controller={model.incomeRemarkController} label={loc.getText('4scbnwf9')} error={errors.remark} />
        <MoneySaveRow text={loc.getText('5z90ysoc')} onPressed={save} latest={latest} />
      </MoneySheetBody>
    </SheetPanel>
  );
}
