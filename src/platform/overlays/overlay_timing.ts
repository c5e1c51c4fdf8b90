// How long a sheet or dialog takes to leave; the stack keeps the entry that long.
export const SHEET_EXIT_MS = 250;
export const DIALOG_EXIT_MS = 200;
export const SNACK_BAR_EXIT_MS = 200;
