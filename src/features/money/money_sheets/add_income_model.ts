/*
 * Holds the add-income sheet's two inputs and their validators between renders. Both fields are
 * mandatory here, unlike the expense remark: the amount must be above zero and the remark must not
 * be empty. Validators are built in initState, while the controllers are assigned from outside and
 * disposed of here.
 */
import { KiteformModel, type ModelValidator } from '../../../kiteform/model';
import { TextEditingController } from '../../../kiteform/text_controller';
import { requiredText } from '../../../kiteform/form_validation';
import { amountValidator } from './amount_validator';

export class AddIncomeModel extends KiteformModel {
  incomeAmountController: TextEditingController | undefined;
  incomeAmountControllerValidator: ModelValidator | undefined;
  incomeRemarkController: TextEditingController | undefined;
  incomeRemarkControllerValidator: ModelValidator | undefined;

  initState(): void {
    this.incomeAmountControllerValidator = amountValidator('spuilaic');
    this.incomeRemarkControllerValidator = requiredText('sgregxga');
  }

  dispose(): void {
    this.incomeAmountController?.dispose();
    this.incomeRemarkController?.dispose();
  }
}
