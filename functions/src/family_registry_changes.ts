// What the family registry writes for one change of a family document, the same records the
// embedded backend keeps (server/policy/family_registry.ts): one familyCodes document per
// code some family holds, and the founder of each new family.
import { FOUNDER_FIELD, codeRecordPath } from '../../server/policy/rules';

/** The fields of a family document the registry looks at, as the Admin SDK reads them. */
export interface FamilyFields {
  readonly familycode?: unknown;
  readonly founder?: unknown;
}

export interface RegistryChange {
  /** The uid to stamp as the new family's founder, when it has none. */
  founder: string | null;
  /** The familyCodes document the family's code needs ("familyCodes/<encoded code>"). */
  holdCode: string | null;
  /** A code the family gave up: its document goes once no other family holds the code. */
  releasedCode: { code: string; path: string } | null;
}

const codeOf = (family: FamilyFields | null): string | null =>
  family && typeof family.familycode === 'string' ? family.familycode : null;

/**
 * `creator` is the uid whose request wrote the family, when an app user wrote it: only a
 * create by an app user gets a founder, so a family made by an administrator or a seed has
 * none until one is set by hand.
 */
export function registryChange(before: FamilyFields | null, after: FamilyFields | null, creator: string | null): RegistryChange {
  const beforeCode = codeOf(before);
  const afterCode = codeOf(after);
  const created = before === null && after !== null;
  const founder = created && creator !== null && after[FOUNDER_FIELD] === undefined ? creator : null;
  const codeChanged = beforeCode !== afterCode;
  const holdCode = codeChanged ? codeRecordPath(afterCode) : null;
  const releasedPath = codeChanged ? codeRecordPath(beforeCode) : null;
  return {
    founder,
    holdCode,
    releasedCode: releasedPath !== null && beforeCode !== null ? { code: beforeCode, path: releasedPath } : null,
  };
}
