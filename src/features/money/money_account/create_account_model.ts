/*
 * Carries what the account-opening sheet needs between renders: controllers for amount and remark,
 * an amount validator that accepts zero, and the reference the save leaves behind. The controllers
 * start undefined and are assigned from outside, so dispose uses optional chaining for a model
 * torn down before that.
 */
import type { DocumentReference } from '../../../platform/cloud';
import { KiteformModel, type ModelValidator } from '../../../kiteform/model';
import { TextEditingController } from '../../../kiteform/text_controller';
import { amountValidator } from '../money_sheets/amount_validator';

export class CreateAccountModel extends KiteformModel {
  amountController: TextEditingController | undefined;
  amountControllerValidator: ModelValidator | undefined;
  remarkController: TextEditingController | undefined;
  /** The account the save opened (or found already opened). */
  createdAccount: DocumentReference | undefined;

  initState(): void {
    // The starting money may be 0.
    this.amountControllerValidator = amountValidator('3m0py7mo', { allowZero: true });
  }

  dispose(): void {
    this.amountController?.dispose();
    this.remarkController?.dispose();
  }
}
