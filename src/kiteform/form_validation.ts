import { isValidationError, type KFContext, type ModelValidator } from './model';

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

/** A required text field: `requiredKey`'s text when it is empty, else what `check` says of it. */
export function requiredText(requiredKey: string, check: (text: string) => string | null | undefined = () => null): ModelValidator {
  return (context, value) => (value === undefined || value === '' ? context.localizations.getText(requiredKey) : check(value));
}

/** "Maximum N characters allowed, currently M." for a text longer than `limit`. */
export const maxLengthText =
  (limit: number) =>
  (text: string): string | undefined =>
    text.length > limit ? `Maximum ${limit} characters allowed, currently ${text.length}.` : undefined;

/** Runs every field's validator (all of them, so each shows its text); ok when none failed. */
export function validateFields<K extends string>(
  context: KFContext,
  fields: Record<K, readonly [ModelValidator | undefined, string]>,
): { ok: boolean; errors: FieldErrors<K> } {
  const errors: FieldErrors<K> = {};
  let ok = true;
  for (const key of Object.keys(fields) as K[]) {
    const [validator, value] = fields[key];
    const message = validator?.(context, value);
    if (isValidationError(message)) {
      errors[key] = message;
      ok = false;
    }
  }
  return { ok, errors };
}
