// The look of the onboarding pages, which the family's profile and member sheets share: the purple
// page, the header picture, the white title bar and the text fields on white cards.
import { type CSSProperties, type ReactNode } from 'react';
import InputBase from '@mui/material/InputBase';
import { KiteformTheme, override, textStyleToCss } from '../kiteform/theme';
import { preWrap } from '../kiteform/internationalization';
import { useTextEditingController, type TextEditingController } from '../kiteform/text_controller';

export const PAGE_PURPLE = '#3D2C8D';
export const HEADER_PICTURE = '/assets/images/pexels-photo-4008800.svg';
export const CAMERA_PICTURE = '/assets/images/camera.svg';

/** A full page on the purple background; `scroll` lets the content scroll. */
export function PurplePage(props: { children: ReactNode; scroll?: boolean; testId?: string }) {
  return (
    <main
      data-testid={props.testId}
      style={{
        minHeight: '100%',
        height: props.scroll === false ? '100%' : undefined,
        overflow: props.scroll === false ? 'hidden' : undefined,
        background: PAGE_PURPLE,
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {props.children}
    </main>
  );
}

/** The header picture: the screen's width, 170 high, cropped to fill. */
export function HeaderPicture() {
  return (
    <img
      src={HEADER_PICTURE}
      alt=""
      style={{ display: 'block', width: '100%', height: 170, objectFit: 'cover', flexShrink: 0 }}
    />
  );
}

/** A 50-high white title; a tap anywhere on the bar runs `onTap`. */
export function TitleBar(props: { text: string; onTap: () => void; color?: string }) {
  const theme = KiteformTheme.of();
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={props.onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') props.onTap();
      }}
      style={{ height: 50, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <span style={{ ...textStyleToCss(override(theme.title1, { fontFamily: 'Poppins', color: props.color ?? '#FFFFFF' })), ...preWrap }}>
        {props.text}
      </span>
    </div>
  );
}

/** A line of white body text. */
export function Line(props: { text: string; style?: CSSProperties }) {
  const theme = KiteformTheme.of();
  return (
    <p
      style={{
        ...textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', color: '#FFFFFF', fontWeight: 400 })),
        ...preWrap,
        margin: '4px 0 12px',
        ...props.style,
      }}
    >
      {props.text}
    </p>
  );
}

/** A text field on a white rounded card, its text held by `controller`. */
export function CardTextField(props: {
  controller: TextEditingController | undefined;
  hint: string;
  error?: string;
  type?: 'text' | 'email' | 'password';
  inputMode?: 'text' | 'email';
  readOnly?: boolean;
  endAdornment?: ReactNode;
  autoComplete?: string;
  /** Border colour when the field is not in error (white cards on white sheets need one). */
  outline?: string;
  /** The most characters (UTF-16 code units) the field takes; a counter under it shows how many are used. */
  maxLength?: number;
}) {
  const theme = KiteformTheme.of();
  const binding = useTextEditingController(props.controller);
  const hasError = props.error !== undefined;
  return (
    <div style={{ marginBottom: 12 }}>
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: 8,
          border: `2px solid ${hasError ? theme.alternate : (props.outline ?? '#FFFFFF')}`,
          padding: '4px 12px',
          minHeight: 50,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <InputBase
          fullWidth
          value={binding.value}
          onChange={binding.onChange}
          placeholder={props.hint}
          type={props.type ?? 'text'}
          readOnly={props.readOnly}
          autoComplete={props.autoComplete}
          endAdornment={props.endAdornment}
          inputProps={{ 'aria-label': props.hint, inputMode: props.inputMode, 'aria-invalid': hasError || undefined, maxLength: props.maxLength }}
          sx={{ ...textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 })) }}
        />
      </div>
      {hasError && (
        <div role="alert" style={{ ...textStyleToCss(override(theme.bodyText2, { fontFamily: 'Poppins', color: props.outline ? theme.alternate : '#FFB4B4', fontSize: 12 })), ...preWrap, margin: '4px 12px 0' }}>
          {props.error}
        </div>
      )}
      {props.maxLength !== undefined && (
        <div
          data-testid="field-counter"
          style={{ ...textStyleToCss(override(theme.bodyText2, { fontFamily: 'Poppins', color: props.outline ? theme.secondaryText : '#FFFFFF', fontSize: 12 })), textAlign: 'right', margin: '4px 12px 0' }}
        >
          {`${binding.value.length}/${props.maxLength}`}
        </div>
      )}
    </div>
  );
}
