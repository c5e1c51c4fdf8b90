/*
 * Gives the welcome page a model without state, so both lifecycle methods are empty.
 */
import { KiteformModel, type KFContext } from '../../../kiteform/model';

export class WelcomeModel extends KiteformModel {
  initState(_context: KFContext): void {}
  dispose(): void {}
}
