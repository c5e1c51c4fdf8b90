/*
 * Carries no state; both of its lifecycle hooks are empty.
 */
import { KiteformModel, type KFContext } from '../../../kiteform/model';

export class SettingAddChildModel extends KiteformModel {
  initState(_context: KFContext): void {}
  dispose(): void {}
}
