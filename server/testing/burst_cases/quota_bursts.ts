import type { BurstCase } from './burst_case';

export const QUOTA_BURSTS: readonly BurstCase[] = [];
