// The record that an account was removed from a family ({family, user, member}): written by
// the founder in the commit that detaches the account's member (the account itself is
// detached next), never changed or deleted, never read by a client. The family callables
// refuse the account that family's code from then on.

export const FAMILY_REMOVALS_COLLECTION = 'familyRemovals';

/** The message both backends refuse a removed account's join or code lookup with. */
export const REMOVED_FROM_FAMILY_MESSAGE = 'You were removed from this family, so you cannot join it again with its code.';

/**
 * The record of `uid`'s removal from the family `familyId`: one per pair, so the access rules
 * can require it beside a removal and the callables find it without a query. Family ids and
 * uids never hold "_".
 */
export function familyRemovalPath(familyId: string, uid: string): string {
  return `${FAMILY_REMOVALS_COLLECTION}/${familyId}_${uid}`;
}
