/*
 * Draws a filled text button and a round-cornered icon button, both of which pass their taps
 * through `useBusyGuard`, so a tap during a run is dropped. The text button swaps its label for a
 * spinner while busy; the icon button changes only `aria-busy`. A handler's error comes back as a
 * rejection of `run` and is handed to `reportUncaught` in the click handler. Labels are fitted to
 * their box by measuring after layout, and `buttonOptions` builds the options object from the
 * theme.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { reportUncaught, useBusyGuard, type AsyncHandler } from './busy_guard';
import { KiteformTheme, override, textStyleToCss, type TextStyle } from './theme';
import { fitFontSize, overflowsWidth, useRemeasureSignal } from '../platform/layout/fit_text';

export interface BorderSide {
  readonly color: string;
  readonly width: number;
}

export interface KFButtonOptions {
  readonly textStyle: TextStyle;
  readonly height: number;
  readonly color: string;
  readonly borderSide: BorderSide;
  /**
   * Rounded and limited to 0 to 24 when drawn; 2 when left out.
   */
  readonly elevation?: number;
  /** A number of pixels, or Infinity for full width. */
  readonly width?: number;
  readonly disabledColor?: string;
  readonly splashColor?: string;
  /** CSS border-radius (a number is pixels on every corner). */
  readonly borderRadius?: number | string;
}

/**
 * Lower limit, in pixels, for the label's shrinking; text still too wide at this size is cut with
 * an ellipsis.
 */
const MIN_LABEL_SIZE = 12;

/**
 * One-line label that shrinks its font in steps of 1 (down to 12) before ending in an
 * ellipsis; measured again once the web fonts have loaded and whenever its box changes width.
 */
function ShrinkingLabel(props: { text: string; style: TextStyle }) {
  const { text, style } = props;
  const ref = useRef<HTMLSpanElement>(null);
  // Fitting is based on this size, not on the last fitted one, so a label that shrank can grow
  // back when its box widens.
  const baseSize = style.fontSize ?? 14;
  const [size, setSize] = useState(baseSize);
  // The colour is blanked here because the button sets the foreground itself, including the white
  // default.
  const css = textStyleToCss({ ...style, color: undefined });
  // `css` is built anew on each render and would rerun the effect every time as a dependency. A
  // string compares by value, so the effect reruns for the face only when one of these four
  // properties changes.
  const face = `${String(css.fontFamily)}|${String(css.fontWeight)}|${String(css.letterSpacing)}|${String(css.fontStyle)}`;
  const remeasure = useRemeasureSignal(ref);

  // A layout effect runs before the browser paints, so the unfitted size is not seen. Setting the
  // size it already has causes no further update, which keeps measuring from looping.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setSize(fitFontSize(el, baseSize, MIN_LABEL_SIZE, 1, (e) => !overflowsWidth(e)));
  }, [text, baseSize, face, remeasure]);

  return (
    <span
      ref={ref}
      data-font-size={size}
      style={{
        ...css,
        fontSize: size,
        whiteSpace: 'pre',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        display: 'block',
        minWidth: 0,
      }}
    >
      {text}
    </span>
  );
}

/** A filled button whose tap runs an async handler once at a time, with a spinner meanwhile. */
export function KFButtonWidget(props: {
  text: string;
  icon?: ReactNode;
  onPressed: AsyncHandler;
  options: KFButtonOptions;
  showBusyIndicator?: boolean;
}) {
  const { text, icon, onPressed, options, showBusyIndicator = true } = props;
  const muiTheme = useTheme();
  const { busy, run } = useBusyGuard(onPressed);
  // One fallback serves both label and spinner, so a style without a colour cannot make them
  // differ.
  const foreground = options.textStyle.color ?? '#FFFFFF';
  // The result indexes `muiTheme.shadows`, which has entries 0 to 24, so it must be a whole number
  // in that range: 2.6 becomes 3, 30 becomes 24 and -1 becomes 0.
  const elevation = Math.max(0, Math.min(24, Math.round(options.elevation ?? 2)));
  const radius = options.borderRadius ?? 8;
  // This decides the drawing only; with the indicator off, taps during a run are still refused by
  // the guard.
  const showSpinner = busy && showBusyIndicator;

  // The label is unmounted while the spinner shows, so it mounts afresh afterwards and is measured
  // again from its base size.
  const content = showSpinner ? (
    <CircularProgress
      size={23}
      thickness={4}
      sx={{ color: foreground, display: 'block', margin: '0 auto' }}
      aria-label="busy"
    />
  ) : (
    <ShrinkingLabel text={text} style={options.textStyle} />
  );

  // The outer box carries the size. Without a width it is an inline block that follows its
  // content; with one it is a block, where `Infinity` becomes 100%, and the button inside fills
  // it.
  return (
    <div
      style={{
        height: options.height,
        width: options.width === undefined ? undefined : options.width === Infinity ? '100%' : options.width,
        display: options.width === undefined ? 'inline-block' : 'block',
      }}
    >
      <Button
        variant="contained"
        disableElevation={elevation === 0}
        startIcon={icon}
        onClick={() => {
          // React ignores what a click handler returns, so a rejection must be caught here. A
          // refused tap resolves normally and reports nothing.
          run().catch(reportUncaught);
        }}
        aria-busy={busy}
        sx={{
          height: '100%',
          width: options.width === undefined ? undefined : '100%',
          minWidth: 0,
          maxWidth: '100%',
          backgroundColor: options.color,
          color: foreground,
          boxShadow: muiTheme.shadows[elevation],
          borderRadius: typeof radius === 'number' ? `${radius}px` : radius,
          border: `${options.borderSide.width}px solid ${options.borderSide.color}`,
          textTransform: 'none',
          // Narrow inner padding: the kit's small fixed-width buttons (100 wide) must fit their labels.
          padding: '0 8px',
          '& .MuiButton-startIcon': { margin: 0, padding: 0 },
          '&:hover': { backgroundColor: options.color, boxShadow: muiTheme.shadows[elevation] },
          '&:active': options.splashColor ? { backgroundColor: options.splashColor } : {},
          '&.Mui-disabled': {
            backgroundColor: options.disabledColor,
            color: '#FFFFFF',
          },
        }}
      >
        {content}
      </Button>
    </div>
  );
}

/** An icon button in a rounded box; taps are ignored while its handler runs (no spinner). */
export function KiteformIconButton(props: {
  icon: ReactNode;
  cornerRadius: number;
  buttonSize: number;
  borderColor: string;
  onPressed: AsyncHandler;
  showBusyIndicator?: boolean;
  fillColor?: string;
  borderWidth?: number;
  /** Accessible name of the button. */
  label?: string;
}) {
  // `borderWidth` defaults to 0, which draws no border at all, so `borderColor` shows only with a
  // width above 0.
  const { icon, cornerRadius, buttonSize, borderColor, onPressed, fillColor, borderWidth = 0, label } = props;
  const { busy, run } = useBusyGuard(onPressed);
  return (
    <div
      style={{
        width: buttonSize,
        height: buttonSize,
        borderRadius: cornerRadius,
        overflow: 'hidden',
        background: fillColor ?? 'transparent',
        border: borderWidth > 0 ? `${borderWidth}px solid ${borderColor}` : 'none',
        boxSizing: 'border-box',
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <IconButton
        aria-label={label}
        aria-busy={busy}
        onClick={() => {
          // As in the text button, the handler's error ends here and does not stay an unhandled
          // rejection.
          run().catch(reportUncaught);
        }}
        sx={{ width: '100%', height: '100%', borderRadius: `${cornerRadius}px`, padding: 0 }}
      >
        {icon}
      </IconButton>
    </div>
  );
}

/** Options of a filled, rounded button with a white label, the look of most of the app's buttons. */
export function buttonOptions(options: {
  width?: number;
  height: number;
  color: string;
  textColor?: string;
  fontSize?: number;
  radius?: number;
}): KFButtonOptions {
  const theme = KiteformTheme.of();
  // Only family, colour and size are replaced; the caller's colour and size win over white and 16.
  const textStyle: TextStyle = override(theme.subtitle2, {
    fontFamily: 'Poppins',
    color: options.textColor ?? '#FFFFFF',
    fontSize: options.fontSize ?? 16,
  });
  // An undefined `width` is passed on as it is, which makes the button size itself to its label.
  return {
    width: options.width,
    height: options.height,
    color: options.color,
    textStyle,
    elevation: 2,
    borderSide: { color: 'transparent', width: 1 },
    borderRadius: options.radius ?? 8,
  };
}
