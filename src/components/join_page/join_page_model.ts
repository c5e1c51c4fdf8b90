/*
 * Model of the family-code sheet, with no state to set up or release.
 */
import { KiteformModel, type KFContext } from '../../kiteform/model';

export class JoinPageModel extends KiteformModel {
  initState(_context: KFContext): void {}
  dispose(): void {}
}
