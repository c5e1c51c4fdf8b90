/*
 * Keeps the add-expense sheet's input between renders, with the category held as display text. The
 * amount validator is built without allowZero, so "0" is refused. The controllers are assigned
 * from outside and disposed of here.
 */
import { KiteformModel, type ModelValidator } from '../../../kiteform/model';
import { TextEditingController } from '../../../kiteform/text_controller';
import { amountValidator } from './amount_validator';

export class AddExpenseModel extends KiteformModel {
  expenseAmountController: TextEditingController | undefined;
  expenseAmountControllerValidator: ModelValidator | undefined;
  chosenCategory: string | undefined;
  remarkController: TextEditingController | undefined;

  initState(): void {
    this.expenseAmountControllerValidator = amountValidator('rhn00d2d');
  }

  dispose(): void {
    this.expenseAmountController?.dispose();
    this.remarkController?.dispose();
  }
}
