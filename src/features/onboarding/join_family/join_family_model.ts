/*
 * Keeps the join page's code field controller and the member its last successful join returned;
 * disposing it releases the controller if one was made.
 */
import { KiteformModel, type KFContext } from '../../../kiteform/model';
import type { TextEditingController } from '../../../kiteform/text_controller';
import type { MembersRecord } from '../../../backend/backend';

export class JoinFamilyModel extends KiteformModel {
  familyCodeController: TextEditingController | undefined;
  createdMember: MembersRecord | undefined;

  initState(_context: KFContext): void {}

  dispose(): void {
    this.familyCodeController?.dispose();
  }
}
