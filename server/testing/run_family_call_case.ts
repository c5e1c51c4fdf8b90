// Runs a case of family_call_cases.ts on a backend, which each test file adapts: the calls as
// the case's accounts, each answer as the case writes it, and what the store holds after.
import { expect } from 'vitest';
import type { FamilyCall, FamilyCallCase } from './family_call_cases';

export type CallAnswer = { result: Readonly<Record<string, unknown>> } | { error: { code: string; message: string } };

export interface FamilyBackend {
  /** Calls `name` as `account` (signed in). */
  call(account: string, name: FamilyCall, data: unknown): Promise<CallAnswer>;
  /** A stored family's name and code, and the account that founded it (null for none or another). */
  family(path: string): Promise<{ familyName: unknown; familycode: unknown; founder: string | null } | null>;
  /** The family (document id) and role the account's users document names. */
  user(account: string): Promise<{ family: string | null; role: unknown }>;
  /** The members documents of the family, as "<account> <name> <email> <relationship>". */
  members(familyId: string): Promise<string[]>;
}

export interface CaseRun {
  answers: string[];
  after: {
    users: Record<string, { family: string | null; role: unknown }>;
    members: Record<string, string[]>;
  };
}

export async function runFamilyCallCase(backend: FamilyBackend, c: FamilyCallCase): Promise<CaseRun> {
  const created: string[] = [];
  const members: string[] = [];
  const answers: string[] = [];
  for (const step of c.steps) {
    const data = step.dataFrom ? step.dataFrom(created) : step.data;
    const answer = await backend.call(step.as, step.call, data);
    if ('error' in answer) {
      answers.push(`${answer.error.code}: ${answer.error.message}`);
      continue;
    }
    const { result } = answer;
    if (step.call === 'createFamily' && typeof result.family === 'string' && typeof result.familycode === 'string') {
      const stored = await backend.family(result.family);
      const familyName = (data as { familyName?: unknown }).familyName;
      const expected = { familyName, familycode: result.familycode, founder: step.as };
      created.push(result.familycode);
      answers.push(JSON.stringify(stored) === JSON.stringify(expected) ? `created ${result.familycode}` : `created, stored as ${JSON.stringify(stored)}`);
    } else if (step.call === 'joinFamily' && typeof result.member === 'string') {
      if (!members.includes(result.member)) members.push(result.member);
      answers.push(`joined m${members.indexOf(result.member) + 1}`);
    } else if (step.call === 'lookupFamilyCode' && typeof result.held === 'boolean') {
      answers.push(result.held ? 'held' : 'free');
    } else {
      answers.push(`unexpected result ${JSON.stringify(result)}`);
    }
  }
  const users = Object.fromEntries(await Promise.all(Object.keys(c.after?.users ?? {}).map(async (account) => [account, await backend.user(account)] as const)));
  const families = Object.keys(c.after?.members ?? {});
  const after = {
    users,
    members: Object.fromEntries(await Promise.all(families.map(async (id) => [id, (await backend.members(id)).sort()] as const))),
  };
  return { answers, after };
}

/** What the case expects of `runFamilyCallCase`, for `expect(...).toEqual`. */
export function expectedRun(c: FamilyCallCase): { answers: unknown[]; after: NonNullable<FamilyCallCase['after']> } {
  return {
    answers: c.steps.map((s) => (typeof s.answer === 'string' ? s.answer : expect.stringMatching(s.answer))),
    after: { users: c.after?.users ?? {}, members: c.after?.members ?? {} },
  };
}
