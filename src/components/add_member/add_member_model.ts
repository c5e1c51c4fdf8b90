import { MemberFormModel } from '../member_sheet/member_form_model';
import type { Relationship } from './add_member_action';

/** The chosen relationship is stored as the canonical "Parent" or "Child" whatever the labels show. */
export class AddMemberModel extends MemberFormModel<Relationship> {
  constructor() {
    super('qwfqvi96');
  }
}
