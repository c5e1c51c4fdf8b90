/*
 * Shows a date field in a dialog and resolves with the chosen local day. The field's text is the
 * only state: each render parses it again and checks it against the bounds, and the confirm button
 * works only while it holds a day in range. Dates are compared as local midnights, so times in the
 * options play no part.
 */
import { useState } from 'react';
import DialogTitle from '@mui/material/DialogTitle';
import DialogContent from '@mui/material/DialogContent';
import DialogActions from '@mui/material/DialogActions';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { showDialog, type DialogHandle } from './dialogs';

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  helpText?: string;
  cancelText?: string;
  confirmText?: string;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A local calendar day as the yyyy-mm-dd text of a date input. */
export function toDateInputValue(d: Date): string {
  // Months count from 0 in `Date`, hence the + 1: 5 January 2024 gives 2024-01-05.
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local midnight of a yyyy-mm-dd text, or undefined when it is not a real day. */
export function fromDateInputValue(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // The constructor reads years 0 to 99 as 1900 to 1999, so the year is set again.
  date.setFullYear(y);
  // `Date` rolls impossible days over: 2023-02-30 becomes 2 March, the month no longer matches and
  // the text is rejected.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

/**
 * Without this, a `firstDate` at 10:00 would shut out its own day, since picked days are
 * midnights.
 */
function dayOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function DatePickerBody({ options, dialog }: { options: DatePickerOptions; dialog: DialogHandle<Date> }) {
  const first = dayOnly(options.firstDate);
  const last = dayOnly(options.lastDate);
  const start = dayOnly(options.initialDate);
  // With bounds 10 to 20 May, an initial 25 May starts at 20 May.
  const clamped = start < first ? first : start > last ? last : start;
  const [text, setText] = useState(toDateInputValue(clamped));
  const picked = fromDateInputValue(text);
  const valid = picked !== undefined && picked >= first && picked <= last;
  return (
    <>
      <DialogTitle>{options.helpText ?? 'Select date'}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={text}
          onChange={(e) => setText(e.target.value)}
          error={!valid}
          helperText={valid ? ' ' : 'Out of range.'}
          slotProps={{ htmlInput: { min: toDateInputValue(first), max: toDateInputValue(last), 'aria-label': 'Date' } }}
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close(undefined)}>{options.cancelText ?? 'Cancel'}</Button>
        <Button disabled={!valid} onClick={() => valid && dialog.close(picked)}>
          {options.confirmText ?? 'OK'}
        </Button>
      </DialogActions>
    </>
  );
}

/** Lets the user pick a day between firstDate and lastDate; undefined when cancelled. */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  // A tap outside or Escape also resolves with undefined, as Cancel does.
  return showDialog<Date>({ builder: (dialog) => <DatePickerBody options={options} dialog={dialog} />, label: 'Date picker' });
}
