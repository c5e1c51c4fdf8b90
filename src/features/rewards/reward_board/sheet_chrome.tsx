// The look shared by the reward board's sheets: the white panel with its grab bar and the
// header row whose tap closes the sheet, outlined fields, the star and the picture cards.
import type { CSSProperties, ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { preWrap } from '../../../kiteform/internationalization';
import { useTextEditingController, type TextEditingController } from '../../../kiteform/text_controller';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { AutoSizeText } from '../../../platform/layout/AutoSizeText';
import { SheetGrabBar, SheetHeader } from '../../../components/sheet_frame';
import { floatingLabelRoom } from '../../../components/sheet_text_field';

export const YELLOW_STAR = '#FFC107';

export function Star(props: { size?: number }) {
  return <StarRounded aria-label="star" sx={{ color: YELLOW_STAR, fontSize: props.size ?? 20 }} />;
}

/**
 * The sheet's panel. `height`: a fixed height, or 'below' with a number for a panel that
 * starts that far below the top of the screen and fills the rest. The header has a close icon
 * at its end, or (`back`) a back arrow before the title.
 */
export function BoardSheetPanel(props: {
  testId: string;
  title: string;
  subtitle?: string;
  onClose: () => void;
  height?: number | { below: number };
  header?: 'close' | 'back';
  children: ReactNode;
}) {
  const theme = KiteformTheme.of();
  const height = props.height === undefined ? undefined : typeof props.height === 'number' ? props.height : `calc(100vh - ${props.height.below}px)`;
  return (
    <div
      data-testid={props.testId}
      style={{
        background: '#FFFFFF',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        padding: '12px 16px 16px',
        height,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <SheetGrabBar style={{ marginBottom: 12, flexShrink: 0 }} />
      <SheetHeader
        title={props.title}
        fontSize={20}
        onClose={props.onClose}
        style={{ gap: 8, marginBottom: 4, flexShrink: 0 }}
        backIcon={props.header === 'back' ? <ArrowBackRounded aria-label="Back" sx={{ fontSize: 24, color: '#000000' }} /> : undefined}
      />
      {props.subtitle !== undefined && (
        <p style={{ ...textStyleToCss(override(theme.bodyText2, { fontFamily: 'Poppins', fontWeight: 400 })), ...preWrap, margin: '0 0 12px', flexShrink: 0 }}>{props.subtitle}</p>
      )}
      {props.children}
    </div>
  );
}

/** A region that takes the rest of the panel's height and scrolls. */
export function FillArea(props: { children: ReactNode; testId?: string; style?: CSSProperties }) {
  return (
    <div data-testid={props.testId} style={{ flex: 1, minHeight: 120, overflowY: 'auto', position: 'relative', ...props.style }}>
      {props.children}
    </div>
  );
}

/** The centred 50 × 50 spinner in a box of `height`. */
export function Waiting(props: { height?: number | string }) {
  return (
    <div style={{ height: props.height ?? 120, position: 'relative', display: 'flex' }}>
      <LoadingIndicator />
    </div>
  );
}

/** An outlined text field on a controller, its validator's message beneath. */
export function OutlinedField(props: {
  controller: TextEditingController | undefined;
  label?: string;
  hint?: string;
  error?: string;
  numeric?: boolean;
}) {
  const binding = useTextEditingController(props.controller);
  return (
    <TextField
      fullWidth
      size="small"
      variant="outlined"
      label={props.label}
      placeholder={props.hint}
      value={binding.value}
      onChange={binding.onChange}
      error={props.error !== undefined}
      helperText={props.error}
      slotProps={{ htmlInput: { 'aria-label': props.label ?? props.hint, inputMode: props.numeric ? 'numeric' : undefined } }}
      sx={[{ marginBottom: 1.5 }, props.label !== undefined && floatingLabelRoom]}
    />
  );
}

/** A reward or library card: picture, name, cost and star, then `footer`. */
export function RewardPictureCard(props: { picture: string; name: string; cost: number; height: number; footer: ReactNode; testId: string }) {
  const theme = KiteformTheme.of();
  const text = textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontSize: 14 }));
  return (
    <div
      data-testid={props.testId}
      style={{ minHeight: props.height, background: '#FFFFFF', borderRadius: 8, boxShadow: '0 2px 4px rgba(0,0,0,0.15)', display: 'flex', flexDirection: 'column', overflow: 'hidden', marginBottom: 8 }}
    >
      <img src={props.picture || undefined} alt="" style={{ display: 'block', width: '100%', height: 100, objectFit: 'cover', borderTopLeftRadius: 8, borderTopRightRadius: 8 }} />
      <div data-testid="reward-name" style={{ ...text, textAlign: 'center', padding: '4px 6px 0', overflowWrap: 'anywhere' }}>{props.name}</div>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 2 }}>
        <span data-testid="reward-cost" style={text}>{String(props.cost)}</span>
        <Star />
      </div>
      <div style={{ padding: '4px 8px 8px', marginTop: 'auto' }}>{props.footer}</div>
    </div>
  );
}

/** A one-line text that shrinks to fit (never below 12). */
export function FitText(props: { text: string; style?: CSSProperties; maxLines?: number; testId?: string }) {
  return (
    <div data-testid={props.testId} style={{ minWidth: 0 }}>
      <AutoSizeText text={props.text} minFontSize={12} maxLines={props.maxLines} style={props.style} />
    </div>
  );
}
