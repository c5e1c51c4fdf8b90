// A new family's code, drawn by the backend (here and on Cloud Functions): the family name
// exactly as given followed by a number from 100 to 500 that no family holds yet.
import { codeRecordPath } from '../policy/rules';

export const FAMILY_CODE_MIN = 100;
export const FAMILY_CODE_MAX = 500;

/** The family name of a call, or why it cannot name a family. */
export function checkedFamilyName(data: unknown): { familyName: string } | { invalid: string } {
  const familyName = (data as { familyName?: unknown } | null)?.familyName;
  if (typeof familyName !== 'string') return { invalid: '"familyName" must be a text.' };
  // The longest code must fit a code document's id.
  if (codeRecordPath(`${familyName}${FAMILY_CODE_MAX}`) === null) return { invalid: 'The family name is too long.' };
  return { familyName };
}

/** A whole number from 0 to `below` - 1. */
function randomBelow(below: number): number {
  return crypto.getRandomValues(new Uint32Array(1))[0]! % below;
}

/** Every code of the name, in a random order: each number is tried once. */
export function codesInDrawOrder(familyName: string, draw: (below: number) => number = randomBelow): string[] {
  const numbers: number[] = [];
  for (let n = FAMILY_CODE_MIN; n <= FAMILY_CODE_MAX; n++) numbers.push(n);
  for (let i = numbers.length - 1; i > 0; i--) {
    const j = draw(i + 1);
    [numbers[i], numbers[j]] = [numbers[j]!, numbers[i]!];
  }
  return numbers.map((n) => `${familyName}${n}`);
}

export function codesTakenMessage(familyName: string): string {
  return `Every family code for the name "${familyName}" is taken. Please choose another family name.`;
}
