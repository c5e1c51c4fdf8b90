// The relationships a members document names, and the fields every new one starts with.
export { NEW_MEMBER_DEFAULTS } from '../../protocol/new_member_defaults';

export const RELATIONSHIP_PARENT = 'Parent';
export const RELATIONSHIP_CHILD = 'Child';

export type Relationship = typeof RELATIONSHIP_PARENT | typeof RELATIONSHIP_CHILD;
