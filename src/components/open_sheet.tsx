import type { ReactNode } from 'react';
import { showModalBottomSheet } from '../platform/overlays/bottom_sheet';

/** Opens a form sheet the money and shopping pages use: full height allowed, drawn by the sheet itself. */
export function openFormSheet(sheet: ReactNode): Promise<void> {
  return showModalBottomSheet<void>({ isScrollControlled: true, backgroundColor: 'transparent', builder: () => sheet }).then(() => undefined);
}
