// A multi-line text field on a white card, its text held by `controller`, with the message of
// its validator under it.
import InputBase from '@mui/material/InputBase';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { preWrap } from '../../../kiteform/internationalization';
import { useTextEditingController, type TextEditingController } from '../../../kiteform/text_controller';

export function MultilineField(props: { controller: TextEditingController | undefined; label: string; error?: string; minRows?: number; maxRows?: number }) {
  const theme = KiteformTheme.of();
  const binding = useTextEditingController(props.controller);
  const hasError = props.error !== undefined;
  // The label may end in a line break of its own; the accessible name is the words.
  const name = props.label.trim();
  return (
    <div style={{ marginBottom: 12 }}>
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: 8,
          border: `2px solid ${hasError ? theme.alternate : theme.lineColor}`,
          padding: '8px 12px',
          boxSizing: 'border-box',
        }}
      >
        <InputBase
          fullWidth
          multiline
          minRows={props.minRows ?? 2}
          maxRows={props.maxRows ?? 5}
          value={binding.value}
          onChange={binding.onChange}
          placeholder={name}
          inputProps={{ 'aria-label': name, 'aria-invalid': hasError || undefined }}
          sx={{ ...textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 })) }}
        />
      </div>
      {hasError && (
        <div
          role="alert"
          data-testid="field-error"
          style={{ ...textStyleToCss(override(theme.bodyText2, { fontFamily: 'Poppins', color: theme.alternate, fontSize: 12 })), ...preWrap, margin: '4px 12px 0' }}
        >
          {props.error}
        </div>
      )}
    </div>
  );
}
