/*
 * Keeps the sign-in form's two text controllers and whether the password is shown, hidden at
 * first, and disposes of whichever controllers were created.
 */
import { KiteformModel, type KFContext } from '../../../kiteform/model';
import type { TextEditingController } from '../../../kiteform/text_controller';

export class LoginModel extends KiteformModel {
  emailAddressController: TextEditingController | undefined;
  passwordController: TextEditingController | undefined;
  passwordVisibility = false;

  initState(_context: KFContext): void {
    this.passwordVisibility = false;
  }

  dispose(): void {
    this.emailAddressController?.dispose();
    this.passwordController?.dispose();
  }
}
