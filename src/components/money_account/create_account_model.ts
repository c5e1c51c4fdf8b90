/*
 * Supplies a page model that adds no state, with empty lifecycle hooks.
 */
import { KiteformModel } from '../../kiteform/model';

export class CreateAccountModel extends KiteformModel {
  initState(): void {}
  dispose(): void {}
}
