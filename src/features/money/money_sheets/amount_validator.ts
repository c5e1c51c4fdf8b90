import type { KFContext, ModelValidator } from '../../../kiteform/model';
import { INVALID_AMOUNT_TEXT, INVALID_STARTING_AMOUNT_TEXT, checkMoneyText } from '../money_writes/money_amount';

/**
 * The validator of a money field: the field's own "Field is required" text when empty, and
 * a plain refusal for anything that is not an amount with at most two decimals.
 */
export function amountValidator(requiredKey: string, options: { allowZero?: boolean } = {}): ModelValidator {
  return (context: KFContext, value: string | undefined) => {
    const problem = checkMoneyText(value, options);
    if (problem === 'required') return context.localizations.getText(requiredKey);
    if (problem === 'invalid') return options.allowZero ? INVALID_STARTING_AMOUNT_TEXT : INVALID_AMOUNT_TEXT;
    return undefined;
  };
}
