/*
 * Keeps the state of the new-list sheet: the name field with its required-text validator, and the
 * records of the lists created from it.
 */
import { KiteformModel, type ModelValidator } from '../../../kiteform/model';
import { TextEditingController } from '../../../kiteform/text_controller';
import type { GroceryAssignRecord } from '../../../backend/backend';
import { requiredText } from '../../../kiteform/form_validation';

export class GroceryOptionModel extends KiteformModel {
  taskNameController: TextEditingController | undefined;
  taskNameControllerValidator: ModelValidator | undefined;
  /**
   * Filled after a successful create, in the field that matches the kind of list; the other field
   * is left as it was.
   */
  createdChecklist: GroceryAssignRecord | undefined;
  createdSingleList: GroceryAssignRecord | undefined;

  initState(): void {
    this.taskNameControllerValidator = requiredText('xgxkso1w');
  }

  dispose(): void {
    this.taskNameController?.dispose();
  }
}
