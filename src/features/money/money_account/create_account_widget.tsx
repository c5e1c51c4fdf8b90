// The money-account sheet: the user's one account, opened with its starting money.
import { useEffect, useState } from 'react';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { useCreateModel, useKFContext } from '../../../kiteform/model';
import { TextEditingController, controllerText } from '../../../kiteform/text_controller';
import { validateFields, type FieldErrors } from '../../../kiteform/form_validation';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { getCurrentDateMonth } from '../../../kiteform/util';
import { useKFAppState } from '../../../app/app_state';
import { useNavigator } from '../../../platform/navigation';
import { currentUserReference } from '../../../auth';
import { openMoneyAccount } from '../money_writes/money_writes';
import { parseMoneyCents } from '../money_writes/money_amount';
import { expenseDashboardPageBuilder } from '../../../app/routes';
import { SheetPanel } from '../../../components/sheet_panel';
import { SheetTextField } from '../../../components/sheet_text_field';
import { openFormSheet } from '../../../components/open_sheet';
import { MoneySaveRow, closeAndRefresh } from '../money_sheets/money_sheet_parts';
import { CreateAccountModel } from './create_account_model';

/**
 * Rendering prepares the controllers on the model; save then reads them in turn: validate, convert
 * to cents, open the account, update the app state, close the sheet and show the dashboard. A
 * failed step returns early, which leaves the sheet open with what was typed.
 */
export function CreateAccountWidget() {
  const model = useCreateModel(CreateAccountModel, () => new CreateAccountModel());
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const context = useKFContext();
  const navigator = useNavigator();
  const appState = useKFAppState();
  const [errors, setErrors] = useState<FieldErrors<'amount'>>({});
  // Runs on every render but assigns just while the field is undefined, so text already typed
  // survives a re-render. The model owns the controllers and disposes of them.
  model.amountController ??= new TextEditingController();
  model.remarkController ??= new TextEditingController();
  const amountController = model.amountController;
  const startText = loc.getText('o9ui8p9z');

  // After the first frame the starting money reads "0".
  useEffect(() => {
    // Keyed on the controller and the text, so a render that changes neither leaves the user's
    // input alone.
    amountController.text = startText;
  }, [amountController, startText]);

  const save = async (): Promise<void> => {
    const amountText = controllerText(model.amountController);
    const result = validateFields<'amount'>(context, { amount: [model.amountControllerValidator, amountText] });
    // Set before the ok check, so the field reflects this attempt and not the previous one.
    setErrors(result.errors);
    if (!result.ok) return;
    const user = currentUserReference;
    const startingCents = parseMoneyCents(amountText);
    // Compared with undefined and not tested for falsiness, because "0" parses to 0 cents and is a
    // legal starting amount here. Without a signed-in user nothing is written.
    if (!user || startingCents === undefined) return;
    // Taken once, before the await, so the write and the app state below get the same month even
    // if the month turns while the write is running.
    const monthKey = getCurrentDateMonth(new Date());
    try {
      const opened = await openMoneyAccount({ user, startingCents, remark: controllerText(model.remarkController), monthKey });
      model.createdAccount = opened.account;
    } catch (error) {
      showErrorSnackBar(error);
      return;
    }
    // The month is in place before the dashboard is pushed, so the new page can read it from its
    // first render.
    appState.update(() => {
      appState.currentMonth = monthKey;
    });
    // The pop has to come before the push: popping afterwards would remove the dashboard instead
    // of the sheet. The push is not awaited, so save ends without waiting on it.
    closeAndRefresh(appState, navigator);
    void navigator.push(expenseDashboardPageBuilder(), { name: 'ExpenseDashboard' });
  };

  const lineStyle = textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 }));
  return (
    <SheetPanel title={loc.getText('txsxz4iu')} onClose={() => navigator.pop()} testId="create-account-sheet">
      <p style={{ ...lineStyle, ...preWrap, margin: '0 0 12px' }}>{loc.getText('x8f6x3kj')}</p>
      <SheetTextField controller={model.amountController} label={loc.getText('cse0n8ba')} error={errors.amount} />
      <SheetTextField controller={model.remarkController} label={loc.getText('hd818z6b')} />
      <MoneySaveRow text={loc.getText('uehptti8')} onPressed={save} />
    </SheetPanel>
  );
}

/** Opens the money-account sheet; resolves when it has closed. */
export function openCreateAccountSheet(): Promise<void> {
  return openFormSheet(<CreateAccountWidget />);
}
