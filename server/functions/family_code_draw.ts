// A new family's name and code, checked and drawn by the backend (here and on Cloud Functions):
// the family name exactly as given followed by a number that no family holds yet, from 100
// to 500 while the name has one free, else a longer one.
import { familyNameProblem } from '../../src/protocol/family_name';

export const FAMILY_CODE_MIN = 100;
export const FAMILY_CODE_MAX = 500;
/** Random draws of each longer length before the next length is tried. */
const DRAWS_PER_LENGTH = 50;
/** Numbers stay exact doubles up to 15 digits. */
const MAX_DIGITS = 15;

/** The family name of a call, or why it cannot name a family (the rule of a rename too). */
export function checkedFamilyName(data: unknown): { familyName: string } | { invalid: string } {
  const familyName = (data as { familyName?: unknown } | null)?.familyName;
  if (typeof familyName !== 'string') return { invalid: '"familyName" must be a text.' };
  const problem = familyNameProblem(familyName);
  return problem === null ? { familyName } : { invalid: problem };
}

/** A whole number from 0 to `below` - 1, from 53 random bits (a longer code's range passes 2^32). */
function randomBelow(below: number): number {
  const [high, low] = crypto.getRandomValues(new Uint32Array(2));
  return Math.floor(((high! * 2 ** 21 + (low! >>> 11)) / 2 ** 53) * below);
}

/**
 * The candidate codes of a name in the order they are tried: every number from 100 to 500
 * once, in a random order, then random numbers of four digits, five and so on, so that a
 * name whose every three-digit code is held still gets a code. The caller skips held ones.
 */
export function* codesInDrawOrder(familyName: string, draw: (below: number) => number = randomBelow): Iterable<string> {
  const numbers: number[] = [];
  for (let n = FAMILY_CODE_MIN; n <= FAMILY_CODE_MAX; n++) numbers.push(n);
  for (let i = numbers.length - 1; i > 0; i--) {
    const j = draw(i + 1);
    [numbers[i], numbers[j]] = [numbers[j]!, numbers[i]!];
  }
  for (const n of numbers) yield `${familyName}${n}`;
  for (let digits = 4; digits <= MAX_DIGITS; digits++) {
    const lowest = 10 ** (digits - 1);
    for (let i = 0; i < DRAWS_PER_LENGTH; i++) yield `${familyName}${lowest + draw(9 * lowest)}`;
  }
}

export function codesTakenMessage(familyName: string): string {
  return `Every family code for the name "${familyName}" is taken. Please choose another family name.`;
}
