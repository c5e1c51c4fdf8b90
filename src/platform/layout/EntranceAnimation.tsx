import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { entranceAnimation, type EntranceEffect } from './entrance';

export interface EntranceAnimationProps {
  effects: readonly EntranceEffect[];
  /** Plays the effects again from the start for as long as the element stays (no reversing). */
  repeat?: boolean;
  children: ReactNode;
}

/** Plays its effects when it first mounts; CSS only, so it costs no renders. */
export function EntranceAnimation({ effects, repeat = false, children }: EntranceAnimationProps) {
  return (
    <Box data-entrance-animation="" sx={{ animation: entranceAnimation(effects, repeat), '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}>
      {children}
    </Box>
  );
}
