import type { BurstCase } from './burst_case';

export const AUTH_BURSTS: readonly BurstCase[] = [];
