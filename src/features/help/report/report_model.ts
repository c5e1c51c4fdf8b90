/*
 * Keeps the text controller of the report sheet, which ReportWidget creates while rendering and
 * dispose releases if present.
 */
import { KiteformModel } from '../../../kiteform/model';
import type { TextEditingController } from '../../../kiteform/text_controller';

export class ReportModel extends KiteformModel {
  textController: TextEditingController | undefined;

  initState(): void {}

  dispose(): void {
    this.textController?.dispose();
  }
}
