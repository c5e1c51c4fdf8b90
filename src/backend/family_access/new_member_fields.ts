// The relationships a members document names, and the fields every new one starts with.
import { RELATIONSHIP_CHILD, RELATIONSHIP_PARENT } from '../../protocol/member_fields';

export { NEW_MEMBER_DEFAULTS } from '../../protocol/new_member_defaults';
export { RELATIONSHIP_CHILD, RELATIONSHIP_PARENT };

export type Relationship = typeof RELATIONSHIP_PARENT | typeof RELATIONSHIP_CHILD;
