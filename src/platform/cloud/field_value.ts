// Sentinels that stand for a change the store applies at commit time.

export abstract class FieldValue {
  abstract readonly kind: 'increment' | 'arrayUnion' | 'serverTimestamp' | 'delete';

  /**
   * Identity is the fallback for kinds without a comparison of their own. ArrayUnionFieldValue
   * inherits it, so two separate arrayUnion('x') values are not equal.
   */
  isEqual(other: FieldValue): boolean {
    return other === this;
  }
}

export class IncrementFieldValue extends FieldValue {
  readonly kind = 'increment';
  constructor(readonly operand: number) {
    super();
  }
  override isEqual(other: FieldValue): boolean {
    return other instanceof IncrementFieldValue && other.operand === this.operand;
  }
}

export class ArrayUnionFieldValue extends FieldValue {
  readonly kind = 'arrayUnion';
  /**
   * The list is held as given, not copied. arrayUnion() passes its own rest array, so later
   * changes to an array the caller spread into it do not show here.
   */
  constructor(readonly elements: readonly unknown[]) {
    super();
  }
}

export class ServerTimestampFieldValue extends FieldValue {
  readonly kind = 'serverTimestamp';
  /**
   * This sentinel carries no data, so one instance is as good as another.
   */
  override isEqual(other: FieldValue): boolean {
    return other instanceof ServerTimestampFieldValue;
  }
}

export class DeleteFieldValue extends FieldValue {
  readonly kind = 'delete';
  override isEqual(other: FieldValue): boolean {
    return other instanceof DeleteFieldValue;
  }
}

export function increment(n: number): FieldValue {
  return new IncrementFieldValue(n);
}

export function arrayUnion(...elements: unknown[]): FieldValue {
  return new ArrayUnionFieldValue(elements);
}

export function serverTimestamp(): FieldValue {
  return new ServerTimestampFieldValue();
}

export function deleteField(): FieldValue {
  return new DeleteFieldValue();
}
