import { KiteformModel, type KFContext, type ModelValidator } from '../../kiteform/model';
import type { TextEditingController } from '../../kiteform/text_controller';
import type { Relationship } from './add_member_action';

export class AddMemberModel extends KiteformModel {
  formKey = {};
  isDataUploading = false;
  uploadedFileUrl = '';
  nameController: TextEditingController | undefined;
  nameControllerValidator: ModelValidator | undefined;
  /** The chosen relationship, stored as the canonical "Parent" or "Child" whatever the labels show. */
  dropDownValue: Relationship | undefined;
  datePicked: Date | undefined;

  private readonly _nameControllerValidator: ModelValidator = (context, value) =>
    value === undefined || value === '' ? context.localizations.getText('qwfqvi96') : null;

  initState(_context: KFContext): void {
    this.nameControllerValidator = this._nameControllerValidator;
  }

  dispose(): void {
    this.nameController?.dispose();
  }
}
