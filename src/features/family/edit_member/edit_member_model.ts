import { MemberFormModel } from '../../../components/member_sheet/member_form_model';

/**
 * The name controller and the relationship are filled from the member's record at the first
 * build that has it, never refilled; the relationship then follows the choice. The birthday is
 * only one picked in this sheet.
 */
export class EditMemberModel extends MemberFormModel<string> {
  constructor() {
    super('gppnphgi');
  }
}
