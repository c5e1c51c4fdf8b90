import { isValidationError, type KFContext, type ModelValidator } from './model';

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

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
