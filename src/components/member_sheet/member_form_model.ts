import { KiteformModel, type KFContext, type ModelValidator } from '../../kiteform/model';
import type { TextEditingController } from '../../kiteform/text_controller';
import { requiredText } from '../../kiteform/form_validation';

/** The working state of a member sheet's picture, name, relationship and birthday. */
export abstract class MemberFormModel<R extends string> extends KiteformModel {
  isDataUploading = false;
  uploadedFileUrl = '';
  nameController: TextEditingController | undefined;
  nameControllerValidator: ModelValidator | undefined;
  dropDownValue: R | undefined;
  datePicked: Date | undefined;

  private readonly nameRequiredKey: string;

  /** `nameRequiredKey`: the text key shown when the name is left empty. */
  constructor(nameRequiredKey: string) {
    super();
    this.nameRequiredKey = nameRequiredKey;
  }

  private readonly _nameControllerValidator: ModelValidator = (context, value) => requiredText(this.nameRequiredKey)(context, value);

  initState(_context: KFContext): void {
    this.nameControllerValidator = this._nameControllerValidator;
  }

  dispose(): void {
    this.nameController?.dispose();
  }
}
