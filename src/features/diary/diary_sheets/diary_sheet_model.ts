import { KiteformModel } from '../../../kiteform/model';
import { RunningUploads } from '../../../kiteform/media_upload_flow';
import type { TextEditingController } from '../../../kiteform/text_controller';

/** The working state of the add and edit diary sheets. */
export abstract class DiarySheetModel extends KiteformModel {
  pictureUploading = false;
  /** The picture uploaded in this sheet; empty until an upload succeeds. */
  pictureUrl = '';
  contentController: TextEditingController | undefined;
  readonly uploads = new RunningUploads();

  initState(): void {}

  dispose(): void {
    this.contentController?.dispose();
  }
}

export class AddDiaryModel extends DiarySheetModel {}

export class EditDiaryModel extends DiarySheetModel {}
