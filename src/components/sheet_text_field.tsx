// A labelled text field of the money and shopping sheets, its text held by a controller; and
// the room that every outlined field with a floating label keeps for it.
import TextField from '@mui/material/TextField';
import { useTextEditingController, type TextEditingController } from '../kiteform/text_controller';
import { KiteformTheme, override, textStyleToCss } from '../kiteform/theme';

/** How far an outlined field's floated label stands above its outline. */
const LABEL_OVERHANG = 9;

/**
 * For an outlined field with a label. The floated label sits half above the outline, outside
 * the field's box, where a scroll area around the field would cut it off: the field keeps that
 * much room above itself, and its input a scroll margin, so that scrolling the input into view
 * (the browser on focus, the sheet above the keyboard) brings the label along. The margin
 * covers the multi-line fields too, whose text starts about 26 below the label's top.
 */
export const floatingLabelRoom = {
  marginTop: `${LABEL_OVERHANG}px`,
  '& .MuiInputBase-input': { scrollMarginTop: '32px' },
} as const;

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
      sx={[
        { marginBottom: '12px', '& .MuiInputBase-input': textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 })) },
        props.label !== undefined && floatingLabelRoom,
      ]}
    />
  );
}
