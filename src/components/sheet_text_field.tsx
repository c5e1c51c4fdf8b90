// A labelled text field of the money and shopping sheets, its text held by a controller.
import TextField from '@mui/material/TextField';
import { useTextEditingController, type TextEditingController } from '../kiteform/text_controller';
import { KiteformTheme, override, textStyleToCss } from '../kiteform/theme';

export function SheetTextField(props: {
  controller: TextEditingController | undefined;
  label?: string;
  hint?: string;
  error?: string;
  inputMode?: 'text' | 'decimal';
  multiline?: boolean;
  autoFocus?: boolean;
}) {
  const theme = KiteformTheme.of();
  const binding = useTextEditingController(props.controller);
  const name = props.label ?? props.hint ?? '';
  return (
    <TextField
      fullWidth
      variant="outlined"
      label={props.label}
      placeholder={props.hint}
      value={binding.value}
      onChange={binding.onChange}
      error={props.error !== undefined}
      helperText={props.error}
      multiline={props.multiline}
      minRows={props.multiline ? 3 : undefined}
      maxRows={props.multiline ? 8 : undefined}
      autoFocus={props.autoFocus}
      autoComplete="off"
      slotProps={{ htmlInput: { 'aria-label': name, inputMode: props.inputMode } }}
      sx={{ marginBottom: '12px', '& .MuiInputBase-input': textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 })) }}
    />
  );
}
