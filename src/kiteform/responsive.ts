import { useScreenWidth } from '../platform/screen_size';
import { responsiveVisibility, type ResponsiveFlags } from './util';

/** `responsiveVisibility` at the current screen width, re-evaluated on resize. */
export function useResponsiveVisibility(flags: ResponsiveFlags = {}): boolean {
  return responsiveVisibility(useScreenWidth(), flags);
}
