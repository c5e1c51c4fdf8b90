/*
 * Holds the text controllers of the member-details form, one per field, and releases them
 * together. They start undefined because their first texts come from a record that may arrive
 * after the model is created.
 */
import { KiteformModel } from '../../../kiteform/model';
import type { TextEditingController } from '../../../kiteform/text_controller';

export class EditMemberDetailModel extends KiteformModel {
  // Each filled from the member's record at the first build that has it, never refilled.
  heightController: TextEditingController | undefined;
  weightController: TextEditingController | undefined;
  bloodtypeController: TextEditingController | undefined;
  foodAllergiesController: TextEditingController | undefined;
  medicalAllergiesController: TextEditingController | undefined;
  favoriteFoodController: TextEditingController | undefined;
  favoriteDrinkController: TextEditingController | undefined;

  /**
   * Nothing to prepare here: the widget creates the controllers once it has the record.
   */
  initState(): void {}

  dispose(): void {
    // The `?.` covers a model disposed before the record arrived, when no controller exists yet.
    this.heightController?.dispose();
    this.weightController?.dispose();
    this.bloodtypeController?.dispose();
    this.foodAllergiesController?.dispose();
    this.medicalAllergiesController?.dispose();
    this.favoriteFoodController?.dispose();
    this.favoriteDrinkController?.dispose();
  }
}
