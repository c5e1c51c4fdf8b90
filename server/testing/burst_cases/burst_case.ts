// One row of the burst table: a limit with `triesLeft` tries still open, `sentAtOnce` tries
// sent together, and at most `atMostChecked` of them may get past the limit to the work it
// guards (a password checked, an account made, a code looked up, a byte stored).
export interface BurstCase {
  /** The limit, as the README names it. */
  readonly limit: string;
  readonly triesLeft: number;
  readonly sentAtOnce: number;
  readonly atMostChecked: number;
  /**
   * Starts what it needs (its own server), uses up all but `triesLeft` of the limit, sends
   * `sentAtOnce` tries at once, tears down, and gives how many were checked.
   */
  run(): Promise<number>;
}
