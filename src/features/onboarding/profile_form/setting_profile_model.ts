import { KiteformModel, type KFContext } from '../../../kiteform/model';

/** The profile form's working state; the joining parent's form uses the same. */
export class SettingProfileModel extends KiteformModel {
  uploadedFileUrl = '';
  datePicked: Date | undefined;

  initState(_context: KFContext): void {}
  dispose(): void {}
}
