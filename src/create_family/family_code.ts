// Family codes: the family name as typed followed by a number from 100 to 500. A code is
// only handed out while no family holds it, so a join can never land in a stranger's family.
import { EmptyError, firstValueFrom } from 'rxjs';
import { query, where } from '../platform/cloud';
import { queryFamilyRecord } from '../backend/backend';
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
 * Whether some family already holds `code` (one live read, then closed). A query the store
 * refused ends without a result; that is an error here, never "free".
 */
export async function familyCodeTaken(code: string): Promise<boolean> {
  try {
    const families = await firstValueFrom(queryFamilyRecord((q) => query(q, where('familycode', '==', code))));
    return families.length > 0;
  } catch (error) {
    if (error instanceof EmptyError) throw new Error('The family code could not be checked. Please try again.');
    throw error;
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
