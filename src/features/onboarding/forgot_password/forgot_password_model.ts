/*
 * Keeps the reset page's e-mail controller between renders and disposes it, if one was made, with
 * the model.
 */
import { KiteformModel, type KFContext } from '../../../kiteform/model';
import type { TextEditingController } from '../../../kiteform/text_controller';

export class ForgotPasswordModel extends KiteformModel {
  emailAddressController: TextEditingController | undefined;

  initState(_context: KFContext): void {}

  dispose(): void {
    this.emailAddressController?.dispose();
  }
}
