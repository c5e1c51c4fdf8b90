/*
 * Draws a wrapping row of chips that behaves as a radio group and holds its own selection as a
 * list of labels. At mount the starting selection may be reported from an effect; after that, each
 * tap on an unselected chip stores a new one-label list and reports that same list. Later changes
 * to `initialSelection` or `initialized` have no effect, because both are captured on the first
 * render.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { textStyleToCss, type TextStyle } from './theme';

export interface ChipData {
  /** Shown on the chip; also the value that selection reports. */
  readonly label: string;
  /** Renders the chip's icon at the style's size and colour. */
  readonly icon: (size: number, color: string) => ReactNode;
}

export interface ChipStyle {
  readonly backgroundColor: string;
  readonly textStyle: TextStyle;
  readonly iconColor: string;
  readonly iconSize: number;
  readonly elevation: number;
}

export type WrapAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

/**
 * The `Record` type makes this table complete: a new alignment does not compile until it has a CSS
 * value here.
 */
const justify: Record<WrapAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

/**
 * Single-select chips. The selection starts as `initialSelection` (read once) and is reported
 * once after the first frame unless the owner already holds a value; tapping the selected chip
 * changes nothing.
 */
export function KiteformChoiceChips(props: {
  options: readonly ChipData[];
  initialSelection: readonly string[];
  onChanged: (selected: string[]) => void;
  selectedStyle: ChipStyle;
  unselectedStyle: ChipStyle;
  chipSpacing: number;
  rowSpacing?: number;
  multiselect?: boolean;
  initialized: boolean;
  alignment?: WrapAlignment;
}) {
  const { options, onChanged, selectedStyle, unselectedStyle, chipSpacing, rowSpacing = 0, alignment = 'start' } = props;
  const muiTheme = useTheme();
  // The spread makes a copy, so the owner's array is not shared with the state.
  const [choiceChipValues, setChoiceChipValues] = useState<string[]>(() => [...props.initialSelection]);
  // Strict mode in development runs mount effects twice; this flag survives the second run and
  // prevents a second report.
  const reported = useRef(false);
  // `useRef` keeps the object from the first render and ignores those built later, so the effect
  // sees the mount-time values and callback.
  const initialReport = useRef({ skip: props.initialized, values: choiceChipValues, onChanged });

  useEffect(() => {
    const { skip, values, onChanged: report } = initialReport.current;
    if (reported.current || skip || values.length === 0) return;
    reported.current = true;
    report(values);
  }, []);

  return (
    <div
      role="radiogroup"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: chipSpacing,
        rowGap: rowSpacing,
        justifyContent: justify[alignment],
      }}
    >
      {options.map((option) => {
        // The label is the chip's identity, for selection and as React key, so labels must be
        // unique within `options`.
        const selected = choiceChipValues.includes(option.label);
        const style = selected ? selectedStyle : unselectedStyle;
        // Kept to a whole number from 0 to 24, the range of the theme's shadow list.
        const elevation = Math.max(0, Math.min(24, Math.round(style.elevation)));
        return (
          <Chip
            key={option.label}
            role="radio"
            aria-checked={selected}
            icon={<span style={{ display: 'inline-flex' }}>{option.icon(style.iconSize, style.iconColor)}</span>}
            label={<span style={{ ...textStyleToCss(style.textStyle), whiteSpace: 'pre' }}>{option.label}</span>}
            onClick={() => {
              if (selected) return;
              // The new list replaces the old one. If the selection started with two labels,
              // tapping a third chip leaves just that one selected.
              const next = [option.label];
              setChoiceChipValues(next);
              onChanged(next);
            }}
            sx={{
              height: 40,
              backgroundColor: style.backgroundColor,
              boxShadow: muiTheme.shadows[elevation],
              '&:hover': { backgroundColor: style.backgroundColor },
              '& .MuiChip-icon': { marginLeft: '8px', marginRight: 0 },
            }}
          />
        );
      })}
    </div>
  );
}
