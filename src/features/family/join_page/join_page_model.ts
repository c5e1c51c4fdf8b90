/*
 * Declares a distinct subclass of `PlainModel` that adds no members.
 */
import { PlainModel } from '../../../kiteform/model';

export class JoinPageModel extends PlainModel {}
