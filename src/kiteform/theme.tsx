/*
 * Turns fixed colour numbers into CSS strings and builds text styles, inline CSS and a MUI theme
 * from them. Creating a `LightModeTheme` converts the colours once; reading a text style from it
 * goes through a new `ThemeTypography`, which reads its colour back from that same theme. Styles
 * remain plain data with a bare family name, so `override` can swap parts before `textStyleToCss`
 * adds the font fallback. `buildMuiTheme` takes the same tokens, which keeps MUI controls and
 * hand-styled elements in the same colours.
 */
import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';

/** A text style as the kit passes it around; maps directly onto CSS properties. */
export interface TextStyle {
  /**
   * A bare name such as Poppins. `textStyleToCss` quotes it and adds the fallback, so a whole font
   * stack put here would be quoted as one family name.
   */
  readonly fontFamily?: string;
  readonly color?: string;
  /**
   * React writes a plain number as pixels here, and does the same for `letterSpacing`.
   */
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly lineHeight?: number;
  /**
   * Becomes `textDecoration` in CSS. `override` does not carry it over, so it must be added again
   * after an override.
   */
  readonly decoration?: string;
}

/** CSS colour from a 32-bit ARGB value (0xAARRGGBB). */
export function colorFromArgb(argb: number): string {
  // Each shift brings one byte to the bottom and the mask cuts off the rest: 0xff4b39ef gives 255,
  // 75, 57 and 239.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    // Padding keeps two digits per channel; without it a channel below 16, such as 0x0a, would
    // give one digit and a malformed colour.
    return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  }
  // `toFixed` returns text with trailing zeros, and `Number` removes them: alpha 0x80 is 128 /
  // 255, printed as 0.502, while alpha 0 prints as 0 rather than 0.000.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** CSS font stack for a web-font family, with a generic fallback while the font loads. */
export function fontStack(family: string): string {
  // The quotes hold a name with a space, such as Lexend Deca, together as one family.
  return `'${family}', sans-serif`;
}

/** Turns a kit text style into inline CSS. */
export function textStyleToCss(style: TextStyle): CSSProperties {
  // The check on the family avoids a font literally called 'undefined'. Unset fields stay in the
  // result as keys with the value undefined, so spreading it after another style object also wipes
  // that object's values for those keys.
  return {
    fontFamily: style.fontFamily === undefined ? undefined : fontStack(style.fontFamily),
    color: style.color,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
    fontStyle: style.fontStyle,
    lineHeight: style.lineHeight,
    textDecoration: style.decoration,
  };
}

/**
 * Leaving out an optional field and passing undefined both keep the base value. The family has no
 * such fallback, so a caller must name it even to keep the same one.
 */
export interface OverrideOptions {
  readonly fontFamily: string;
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
}

/**
 * A new web-font style of the given family; colour, size and weight replace the base only when
 * given; letter spacing and font style are carried over, nothing else.
 */
export function override(base: TextStyle, options: OverrideOptions): TextStyle {
  // `??` falls back only on null or undefined, so a size of 0 would count as given. The base is
  // not changed; its line height and decoration are absent from the result.
  return {
    fontFamily: options.fontFamily,
    color: options.color ?? base.color,
    fontSize: options.fontSize ?? base.fontSize,
    fontWeight: options.fontWeight ?? base.fontWeight,
    letterSpacing: base.letterSpacing,
    fontStyle: base.fontStyle,
  };
}


/**
 * Subclasses supply the colours, and the text styles follow from them through the getters, so a
 * new theme needs to define only the abstract tokens.
 */
export abstract class KiteformTheme {
  /** The app's one (light) theme; a fresh object per call, as tokens are constants. */
  static of(): KiteformTheme {
    // The subclass is declared further down, which works because the name is looked up when `of`
    // is called. A call made before this module has finished loading would throw.
    return new LightModeTheme();
  }

  abstract readonly primaryColor: string;
  abstract readonly secondaryColor: string;
  abstract readonly tertiaryColor: string;
  abstract readonly alternate: string;
  abstract readonly primaryBackground: string;
  abstract readonly secondaryBackground: string;
  abstract readonly primaryText: string;
  abstract readonly secondaryText: string;
  abstract readonly primaryBtnText: string;
  abstract readonly lineColor: string;
  abstract readonly backgroundComponents: string;

  /**
   * Passing `this` makes the typography use the colours of the concrete subclass. A new object is
   * built on each read, so two reads of `title1` are equal in content but not identical; do not
   * compare styles by reference, for example in a hook's dependency list.
   */
  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  get title1(): TextStyle {
    return this.typography.title1;
  }
  get title2(): TextStyle {
    return this.typography.title2;
  }
  get title3(): TextStyle {
    return this.typography.title3;
  }
  get subtitle1(): TextStyle {
    return this.typography.subtitle1;
  }
  get subtitle2(): TextStyle {
    return this.typography.subtitle2;
  }
  get bodyText1(): TextStyle {
    return this.typography.bodyText1;
  }
  get bodyText2(): TextStyle {
    return this.typography.bodyText2;
  }
}

/**
 * The fields are filled while the object is constructed. Each literal has alpha 0xff, so each
 * token comes out in the #RRGGBB form; a lower alpha would switch it to rgba().
 */
export class LightModeTheme extends KiteformTheme {
  readonly primaryColor = colorFromArgb(0xff4b39ef);
  readonly secondaryColor = colorFromArgb(0xff39d2c0);
  readonly tertiaryColor = colorFromArgb(0xffee8b60);
  readonly alternate = colorFromArgb(0xffff5963);
  readonly primaryBackground = colorFromArgb(0xfff1f4f8);
  readonly secondaryBackground = colorFromArgb(0xffffffff);
  readonly primaryText = colorFromArgb(0xff101213);
  readonly secondaryText = colorFromArgb(0xff57636c);
  readonly primaryBtnText = colorFromArgb(0xffffffff);
  readonly lineColor = colorFromArgb(0xffe0e3e7);
  readonly backgroundComponents = colorFromArgb(0xff1d2428);
}

/**
 * Holds a reference to the theme and reads the colour when a style is asked for, so it keeps no
 * colours of its own.
 */
export class ThemeTypography {
  constructor(readonly theme: KiteformTheme) {}

  /**
   * Family and weight are fixed in this one place, so changing them here changes all seven styles;
   * the getters choose only size and colour.
   */
  private poppins(fontSize: number, color: string): TextStyle {
    return { fontFamily: 'Poppins', color, fontSize, fontWeight: 600 };
  }

  get title1(): TextStyle {
    return this.poppins(24, this.theme.primaryText);
  }
  get title2(): TextStyle {
    return this.poppins(22, this.theme.secondaryText);
  }
  get title3(): TextStyle {
    return this.poppins(20, this.theme.primaryText);
  }
  get subtitle1(): TextStyle {
    return this.poppins(18, this.theme.primaryText);
  }
  get subtitle2(): TextStyle {
    return this.poppins(16, this.theme.secondaryText);
  }
  get bodyText1(): TextStyle {
    return this.poppins(14, this.theme.primaryText);
  }
  /**
   * Same size as `bodyText1`; the two differ only in colour.
   */
  get bodyText2(): TextStyle {
    return this.poppins(14, this.theme.secondaryText);
  }
}

/** The MUI theme behind the platform's own controls: light, coloured from the kit's tokens. */
export function buildMuiTheme(theme: KiteformTheme = new LightModeTheme()): Theme {
  // MUI works out the lighter, darker and contrast shades from each `main` by parsing it, so these
  // tokens must be colour strings it can read. `textTransform: 'none'` turns off the capitals MUI
  // gives button labels by default.
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: theme.primaryColor },
      secondary: { main: theme.secondaryColor },
      error: { main: theme.alternate },
      background: { default: theme.primaryBackground, paper: theme.secondaryBackground },
      text: { primary: theme.primaryText, secondary: theme.secondaryText },
      divider: theme.lineColor,
    },
    typography: { fontFamily: fontStack('Poppins'), button: { textTransform: 'none' } },
  });
}
