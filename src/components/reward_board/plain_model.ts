import { KiteformModel } from '../../kiteform/model';

/** A sheet's model with nothing of its own: only the base state. */
export abstract class PlainModel extends KiteformModel {
  initState(): void {}
  dispose(): void {}
}
