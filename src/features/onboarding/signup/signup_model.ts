/*
 * Holds what the sign-up form must keep between renders: text controllers, validators, visibility
 * flags, the chosen role and the account already created. The page fills in the controllers while
 * rendering, whereas initState installs the validators and masks both passwords. The page reads
 * all of it when the user signs up, and dispose releases the controllers.
 */
import { KiteformModel, type KFContext, type ModelValidator } from '../../../kiteform/model';
import type { TextEditingController } from '../../../kiteform/text_controller';
import { requiredText } from '../../../kiteform/form_validation';

/** The account this page created, kept so a failed profile write can be retried. */
export interface CreatedAccount {
  readonly uid: string;
  readonly email: string;
}

const required = (key: string): ModelValidator => requiredText(key);

export class SignupModel extends KiteformModel {
  displayNameFieldController: TextEditingController | undefined;
  displayNameFieldControllerValidator: ModelValidator | undefined;
  emailField1Controller: TextEditingController | undefined;
  emailField1ControllerValidator: ModelValidator | undefined;
  passwordFieldController: TextEditingController | undefined;
  /**
   * False means masked: the page then renders the input with type password.
   */
  passwordFieldVisibility = false;
  passwordFieldControllerValidator: ModelValidator | undefined;
  confirmPasswordFieldController: TextEditingController | undefined;
  confirmPasswordFieldVisibility = false;
  confirmPasswordFieldControllerValidator: ModelValidator | undefined;
  /** The stored role: always the canonical "Parent" once the chip is chosen, whatever its label. */
  roleChipsValue: string | undefined;
  /**
   * Undefined until an account has been created; it survives a failed profile write, which is what
   * lets the next press skip creation.
   */
  createdAccount: CreatedAccount | undefined;

  private readonly _displayNameFieldControllerValidator = required('mp4zpblx');
  private readonly _emailField1ControllerValidator = required('e4b349nt');
  private readonly _passwordFieldControllerValidator = required('a9cw0ouj');
  private readonly _confirmPasswordFieldControllerValidator = required('zns6vka0');

  /**
   * The public validator fields are undefined until this runs, so it has to come before the first
   * validation.
   */
  initState(_context: KFContext): void {
    this.displayNameFieldControllerValidator = this._displayNameFieldControllerValidator;
    this.emailField1ControllerValidator = this._emailField1ControllerValidator;
    this.passwordFieldControllerValidator = this._passwordFieldControllerValidator;
    this.confirmPasswordFieldControllerValidator = this._confirmPasswordFieldControllerValidator;
    this.passwordFieldVisibility = false;
    this.confirmPasswordFieldVisibility = false;
  }

  /**
   * The optional calls cover a model that is disposed before the page gave it controllers.
   */
  dispose(): void {
    this.displayNameFieldController?.dispose();
    this.emailField1Controller?.dispose();
    this.passwordFieldController?.dispose();
    this.confirmPasswordFieldController?.dispose();
  }
}
