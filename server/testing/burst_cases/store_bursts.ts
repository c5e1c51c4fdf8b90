import type { BurstCase } from './burst_case';

export const STORE_BURSTS: readonly BurstCase[] = [];
