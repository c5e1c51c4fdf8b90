import { MemberFormModel } from '../../../components/member_sheet/member_form_model';
import type { Relationship } from '../../../backend/family_access/new_member_fields';

/** The chosen relationship is stored as the canonical "Parent" or "Child" whatever the labels show. */
export class AddMemberModel extends MemberFormModel<Relationship> {
  constructor() {
    super('qwfqvi96');
  }
}
