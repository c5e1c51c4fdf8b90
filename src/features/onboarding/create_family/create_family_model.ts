/*
 * Holds what the create-family page keeps between renders: its text controllers, the join code's
 * validator and the records made so far. The page creates the controllers, and dispose releases
 * those that exist.
 */
import { KiteformModel, type KFContext, type ModelValidator } from '../../../kiteform/model';
import type { TextEditingController } from '../../../kiteform/text_controller';
import { requiredText } from '../../../kiteform/form_validation';
import type { FamilyRecord, MembersRecord } from '../../../backend/backend';

export class CreateFamilyModel extends KiteformModel {
  familyNameController: TextEditingController | undefined;
  /**
   * Stays set when a later step fails, so the next attempt can hand it back to writeFamily.
   */
  createdFamily: FamilyRecord | undefined;
  createdMember: MembersRecord | undefined;
  joinFamilyController: TextEditingController | undefined;
  joinFamilyControllerValidator: ModelValidator | undefined;

  private readonly _joinFamilyControllerValidator: ModelValidator = requiredText('5zcmslh5');

  initState(_context: KFContext): void {
    this.joinFamilyControllerValidator = this._joinFamilyControllerValidator;
  }

  dispose(): void {
    this.familyNameController?.dispose();
    this.joinFamilyController?.dispose();
  }
}
