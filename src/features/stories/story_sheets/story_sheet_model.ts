import { KiteformModel } from '../../../kiteform/model';
import { RunningUploads } from '../../../kiteform/media_upload_flow';
import type { TextEditingController } from '../../../kiteform/text_controller';

/** The working state of the add and edit story sheets. */
export abstract class StorySheetModel extends KiteformModel {
  titleController: TextEditingController | undefined;
  storyController: TextEditingController | undefined;
  audioLinkController: TextEditingController | undefined;
  audioUploading = false;
  /** The audio file uploaded in this sheet; empty until an upload succeeds. */
  audioUrl = '';
  /** The picture uploaded in this sheet; empty until an upload succeeds. */
  pictureUrl = '';
  readonly uploads = new RunningUploads();

  initState(): void {}

  dispose(): void {
    this.titleController?.dispose();
    this.storyController?.dispose();
    this.audioLinkController?.dispose();
  }
}

export class AddStoryModel extends StorySheetModel {}

export class EditStoryModel extends StorySheetModel {}
