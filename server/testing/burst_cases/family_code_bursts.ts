import type { BurstCase } from './burst_case';

export const FAMILY_CODE_BURSTS: readonly BurstCase[] = [];
