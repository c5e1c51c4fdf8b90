// Family codes: the family name as typed followed by a number from 100 to 500. A code is
// only handed out while no family holds it, so a join can never land in a stranger's family.
import { familyCodeExists } from '../backend/family_access';
import { randomInteger } from '../kiteform/util';

export const CODE_MIN = 100;
export const CODE_MAX = 500;

export class FamilyCodesExhaustedError extends Error {
  override readonly name = 'FamilyCodesExhaustedError';
  constructor(familyName: string) {
    super(`Every family code for the name "${familyName}" is taken. Please choose another family name.`);
  }
}

/**
 * Whether some family already holds `code`. Families are private to their members, so the
 * backend answers this from its code registry; a failed check is an error, never "free".
 */
export async function familyCodeTaken(code: string): Promise<boolean> {
  try {
    return await familyCodeExists(code);
  } catch (error) {
    throw new Error('The family code could not be checked. Please try again.', { cause: error });
  }
}

/**
 * Draws numbers until the code of `familyName` and the number is free. Each number is tried
 * once; when all of them are taken the name cannot get a code.
 */
export async function drawFreeFamilyCode(
  familyName: string,
  isTaken: (code: string) => Promise<boolean> = familyCodeTaken,
  draw: () => number = () => randomInteger(CODE_MIN, CODE_MAX),
): Promise<string> {
  const tried = new Set<number>();
  const all = CODE_MAX - CODE_MIN + 1;
  while (tried.size < all) {
    const n = draw();
    if (tried.has(n)) continue;
    tried.add(n);
    const code = `${familyName}${n}`;
    if (!(await isTaken(code))) return code;
  }
  throw new FamilyCodesExhaustedError(familyName);
}
