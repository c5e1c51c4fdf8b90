// The add-expense sheet: an amount, one of twelve categories and a remark.
import { useState } from 'react';
import type { DocumentReference } from '../../../platform/cloud';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { KiteformDropDown } from '../../../kiteform/drop_down';
import { useCreateModel, useKFContext } from '../../../kiteform/model';
import { TextEditingController, controllerText } from '../../../kiteform/text_controller';
import { validateFields, type FieldErrors } from '../../../kiteform/form_validation';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { showAlertDialog } from '../../../platform/overlays/dialogs';
import { currentUserReference } from '../../../auth';
import { saveMoneyEntry } from '../money_writes/money_writes';
import { fromCents, parseMoneyCents } from '../money_writes/money_amount';
import { SheetPanel } from '../../../components/sheet_panel';
import { SheetTextField } from '../../../components/sheet_text_field';
import { AddExpenseModel } from './add_expense_model';
import { useAccount, useLatestStatistic } from './money_sheet_data';
import { MoneySaveRow, MoneySheetBody, closeAndRefresh, enterCurrentMonth } from './money_sheet_parts';

/** The categories' translation keys, in the order they are offered. */
export const EXPENSE_CATEGORY_KEYS = [
  'fmffbucj', '8fsebk3q', 'roshb5go', 'i1zh1k3g', 'sthzuizc', 'niqbn798',
  'nko82sr4', '9iwzoltz', 'xp7fbiw6', 'd4wfhaiz', 'uvu05tff', 'f5i83sjf',
] as const;

/**
 * Two live reads gate the form: the body waits for the account, and the save row waits for the
 * latest statistic. Save works from the model and ends in one of three ways: an error bar, a
 * dialog that leaves the sheet open, or a close followed by a refresh.
 */
export function AddExpenseWidget(props: { account: DocumentReference }) {
  const model = useCreateModel(AddExpenseModel, () => new AddExpenseModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const context = useKFContext();
  const navigator = useNavigator();
  const appState = useKFAppState();
  const [errors, setErrors] = useState<FieldErrors<'amount'>>({});
  // The value itself is read from the model, so just the setter is kept; calling it makes the
  // component render again after a choice.
  const [, setChosen] = useState<string | undefined>(undefined);
  model.expenseAmountController ??= new TextEditingController();
  model.remarkController ??= new TextEditingController();
  const account = useAccount(props.account);
  const latest = useLatestStatistic(props.account);
  // The order follows the key list, because the drop-down below works with positions in this array
  // and not with keys.
  const categories = EXPENSE_CATEGORY_KEYS.map((key) => loc.getText(key));

  const save = async (): Promise<void> => {
    const amountText = controllerText(model.expenseAmountController);
    const result = validateFields<'amount'>(context, { amount: [model.expenseAmountControllerValidator, amountText] });
    setErrors(result.errors);
    if (!result.ok) return;
    // Typed text becomes whole cents, so "7" gives 700 and "12.5" gives 1250. From here on the
    // save works with integers.
    const cents = parseMoneyCents(amountText);
    const user = currentUserReference;
    if (cents === undefined || !user) return;
    // This also sets the app's current month, so it comes after the amount and user checks; a
    // refused amount leaves the month as it was.
    const monthKey = enterCurrentMonth(appState);
    const category = model.chosenCategory;
    // The category has no validator in the validateFields call above, so it is checked by hand.
    // Undefined means nothing was chosen yet, and the empty string covers a choice whose label
    // text is empty.
    if (category === undefined || category === '') {
      await showAlertDialog({ title: 'Category needed', content: 'Please choose a category!', okText: 'Ok' });
      return;
    }
    // The app state takes the amount in currency units, not cents: 700 is stored as 7. It is set
    // before the write, so it holds the attempted amount even when the save is then refused.
    appState.update(() => {
      appState.expenseAmount = fromCents(cents);
    });
    // Declared outside the try so that the result can still be read after the catch; TypeScript
    // infers its type from the assignment.
    let outcome;
    try {
      // The balance is checked inside the save, against the account as it is now.
      outcome = await saveMoneyEntry({
        account: props.account,
        user,
        cents,
        entry: { kind: 'expense', category, remark: controllerText(model.remarkController) },
        monthKey,
        now: new Date(),
      });
    } catch (error) {
      // Returning here keeps the sheet and its input in place, so the user can press save again.
      showErrorSnackBar(error);
      return;
    }
    // Too large an amount comes back as a result and not as an exception, so the catch above does
    // not see it. The sheet stays open for the amount to be lowered.
    if (outcome === 'amountExceeded') {
      await showAlertDialog({ title: 'Amount exceeded', content: 'Your entered amount is exceeding your balance!', okText: 'Ok' });
      return;
    }
    // Reached when the write neither threw nor reported an exceeded balance.
    closeAndRefresh(appState, navigator);
  };

  const lineStyle = textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 }));
  return (
    <SheetPanel title={loc.getText('kmim8tk3')} onClose={() => navigator.pop()} testId="add-expense-sheet">
      <MoneySheetBody loading={account === undefined} height={340}>
        <p style={{ ...lineStyle, ...preWrap, margin: '0 0 12px' }}>{loc.getText('dnklwl6w')}</p>
        <SheetTextField controller={model.expenseAmountController} hint={loc.getText('uwlyvzo9')} inputMode="decimal" error={errors.amount} />
        <div style={{ marginBottom: 12 }}>
          <KiteformDropDown<number>
            options={categories.map((_, i) => i)}
            label={(i) => categories[i] ?? ''}
            hintText={loc.getText('ef5b9q5k')}
            ariaLabel="Category"
            height={60}
            width={Infinity}
            // Inside its 2-wide border: its text starts 14 in, as the outlined fields' do.
            margin={{ left: 12, right: 12 }}
            textStyle={override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 })}
            onChanged={(i) => {
              // Turns the picked position into its translated text, which is what gets saved:
              // picking "General" stores the word, not its key. The model is written first because
              // save reads the category from there.
              model.chosenCategory = categories[i];
              setChosen(model.chosenCategory);
            }}
          />
        </div>
        <SheetTextField controller={model.remarkController} label={loc.getText('x89ezrgm')} />
        <MoneySaveRow text={loc.getText('f79qhftp')} onPressed={save} latest={latest} />
      </MoneySheetBody>
    </SheetPanel>
  );
}
