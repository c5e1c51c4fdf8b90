import { KiteformModel, type KFContext, type ModelValidator } from '../../kiteform/model';
import type { TextEditingController } from '../../kiteform/text_controller';

export class EditMemberModel extends KiteformModel {
  formKey = {};
  isDataUploading = false;
  uploadedFileUrl = '';
  /** Filled from the member's record at the first build that has it, never refilled. */
  nameController: TextEditingController | undefined;
  nameControllerValidator: ModelValidator | undefined;
  /** The stored relationship at first, then the chosen one. */
  dropDownValue: string | undefined;
  /** Only a birthday picked in this sheet. */
  datePicked: Date | undefined;

  private readonly _nameControllerValidator: ModelValidator = (context, value) =>
    value === undefined || value === '' ? context.localizations.getText('gppnphgi') : null;

  initState(_context: KFContext): void {
    this.nameControllerValidator = this._nameControllerValidator;
  }

  dispose(): void {
    this.nameController?.dispose();
  }
}
