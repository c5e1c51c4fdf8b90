import { useState, type CSSProperties } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { colorFromArgb, textStyleToCss, type TextStyle } from './theme';

export interface EdgeInsets {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

export function edgeInsetsToCss(insets: EdgeInsets | undefined): CSSProperties {
  return {
    paddingTop: insets?.top ?? 0,
    paddingRight: insets?.right ?? 0,
    paddingBottom: insets?.bottom ?? 0,
    paddingLeft: insets?.left ?? 0,
  };
}

const BORDER_COLOR = colorFromArgb(0xfff1f4f8);

/**
 * Single-choice drop-down. It keeps the chosen value itself (starting from `initialOption`,
 * read only once) and shows it only while it is among `options`; otherwise the hint. Every
 * choice is reported, also choosing the value already shown.
 */
export function KiteformDropDown<T>(props: {
  options: readonly T[];
  onChanged: (value: T) => void;
  hintText: string;
  height: number;
  textStyle: TextStyle;
  margin?: EdgeInsets;
  initialOption?: T;
  width?: number;
  /** Text form of an option; String() by default. */
  label?: (option: T) => string;
  /** Accessible name of the field. */
  ariaLabel?: string;
}) {
  const { options, onChanged, hintText, height, textStyle, margin, initialOption, width, ariaLabel } = props;
  const label = props.label ?? ((o: T) => String(o));
  const [current, setCurrent] = useState<T | undefined>(initialOption);
  const shownIndex = current === undefined ? -1 : options.findIndex((o) => o === current);
  const css = textStyleToCss(textStyle);

  return (
    <div
      data-testid="drop-down"
      style={{
        width: width === undefined ? undefined : width === Infinity ? '100%' : width,
        height,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        border: `2px solid ${BORDER_COLOR}`,
        borderRadius: 8,
        boxShadow: '0 1px 3px rgba(0,0,0,0.2), 0 1px 1px rgba(0,0,0,0.14)',
        display: 'flex',
        alignItems: 'center',
        ...edgeInsetsToCss(margin),
      }}
    >
      <Select<string>
        variant="standard"
        disableUnderline
        displayEmpty
        fullWidth
        value={shownIndex < 0 ? '' : String(shownIndex)}
        inputProps={{ 'aria-label': ariaLabel ?? hintText }}
        renderValue={(value) => (
          <span data-testid="drop-down-value" style={{ ...css, whiteSpace: 'pre' }}>
            {value === '' ? hintText : label(options[Number(value)])}
          </span>
        )}
        MenuProps={{ slotProps: { paper: { elevation: 2, sx: { background: '#FFFFFF' } } } }}
        sx={{ '& .MuiSelect-select:focus': { background: 'transparent' } }}
      >
        {options.map((option, index) => (
          <MenuItem
            key={index}
            value={String(index)}
            // The menu's own change event skips a re-choice of the shown value; a click does not.
            onClick={() => {
              setCurrent(option);
              onChanged(option);
            }}
          >
            <span style={{ ...css, whiteSpace: 'pre' }}>{label(option)}</span>
          </MenuItem>
        ))}
      </Select>
    </div>
  );
}
