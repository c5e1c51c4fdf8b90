import { showDatePicker } from '../../platform/overlays/date_picker';

/** A birthday from the date picker (1 January 1900 to 1 January 2050, starting today), at local midnight. */
export async function pickBirthday(): Promise<Date | undefined> {
  const picked = await showDatePicker({ initialDate: new Date(), firstDate: new Date(1900, 0, 1), lastDate: new Date(2050, 0, 1) });
  if (!picked) return undefined;
  return new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
}
