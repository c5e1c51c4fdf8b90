/*
 * Holds the form state of the two item sheets, one text field with a required-text validator; the
 * two exported classes differ in the validator's key alone.
 */
import { KiteformModel, type ModelValidator } from '../../../kiteform/model';
import { TextEditingController } from '../../../kiteform/text_controller';
import { requiredText } from '../../../kiteform/form_validation';

/** The model of both item sheets: one field and its validator. */
abstract class ItemSheetModel extends KiteformModel {
  taskNameController: TextEditingController | undefined;
  taskNameControllerValidator: ModelValidator | undefined;
  protected abstract readonly requiredKey: string;

  initState(): void {
    // requiredKey is read here and not in a constructor, because a subclass's field gets its value
    // only after the base constructor has finished.
    this.taskNameControllerValidator = requiredText(this.requiredKey);
  }

  dispose(): void {
    this.taskNameController?.dispose();
  }
}

export class AddGroceryItemModel extends ItemSheetModel {
  protected readonly requiredKey = 'jastldk8';
}

export class AddGroceryItemSingleModel extends ItemSheetModel {
  protected readonly requiredKey = 'knyhyge2';
}
