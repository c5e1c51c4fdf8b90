/*
 * Pins the values the theme hands out and the two pure helpers around it. The theme tests go
 * through `KiteformTheme.of()`, so they cover the concrete light colours, the getters and the
 * typography behind them in one pass. The `override` tests start from a base with seven fields
 * set, so a field that is wrongly kept or lost shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { colorFromArgb, KiteformTheme, override, type TextStyle } from './theme';

describe('KiteformTheme', () => {
  it('gives a fresh theme with equal tokens on every call', () => {
    const a = KiteformTheme.of();
    const b = KiteformTheme.of();
    // Spreading copies own fields only, so the next line compares the colour tokens; the
    // text-style getters live on the prototype and are left out.
    expect(a).not.toBe(b);
    expect({ ...a }).toEqual({ ...b });
    expect(a.primaryColor).toBe('#4B39EF');
    expect(a.backgroundComponents).toBe('#1D2428');
  });

  it.each([
    ['title1', 24, '#101213'],
    ['title2', 22, '#57636C'],
    ['title3', 20, '#101213'],
    ['subtitle1', 18, '#101213'],
    ['subtitle2', 16, '#57636C'],
    ['bodyText1', 14, '#101213'],
    ['bodyText2', 14, '#57636C'],
  ] as const)('%s is Poppins %i weight 600 in %s', (name, size, color) => {
    // `toEqual` also rejects extra defined fields, so a letter spacing or line height added to the
    // shared style would fail all seven rows.
    expect(KiteformTheme.of()[name]).toEqual({ fontFamily: 'Poppins', fontSize: size, fontWeight: 600, color });
  });

  // The rows cover a partly transparent, a fully transparent and an opaque colour. For the first,
  // alpha 0xdd is 221, and 221 / 255 = 0.8667 is cut to 0.867.
  it.each([
    [0xdd000000, 'rgba(0, 0, 0, 0.867)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xffeeeeee, '#EEEEEE'],
  ])('colorFromArgb(%i) is %s', (argb, css) => {
    expect(colorFromArgb(argb)).toBe(css);
  });
});

describe('override', () => {
  // `lineHeight` is set here but absent from each expected result below, which proves that
  // `override` drops it.
  const base: TextStyle = {
    fontFamily: 'Poppins',
    color: '#111111',
    fontSize: 14,
    fontWeight: 600,
    letterSpacing: 1.5,
    fontStyle: 'italic',
    lineHeight: 2,
  };

  it.each<[string, Parameters<typeof override>[1], TextStyle]>([
    [
      'only a family keeps colour, size, weight, spacing and style',
      { fontFamily: 'Outfit' },
      { fontFamily: 'Outfit', color: '#111111', fontSize: 14, fontWeight: 600, letterSpacing: 1.5, fontStyle: 'italic' },
    ],
    [
      'colour and size replace exactly those',
      { fontFamily: 'Lexend Deca', color: '#FFFFFF', fontSize: 20 },
      { fontFamily: 'Lexend Deca', color: '#FFFFFF', fontSize: 20, fontWeight: 600, letterSpacing: 1.5, fontStyle: 'italic' },
    ],
    [
      'a weight replaces the weight',
      { fontFamily: 'Roboto', fontWeight: 400 },
      { fontFamily: 'Roboto', color: '#111111', fontSize: 14, fontWeight: 400, letterSpacing: 1.5, fontStyle: 'italic' },
    ],
  ])('%s', (_name, options, expected) => {
    expect(override(base, options)).toEqual(expected);
  });

  // `bodyText1` carries weight 600 and the options give none, so 600 has to come through from the
  // theme.
  it('keeps the theme weight when overriding a theme style', () => {
    const style = override(KiteformTheme.of().bodyText1, { fontFamily: 'Outfit', color: '#FF0000', fontSize: 18 });
    expect(style).toMatchObject({ fontFamily: 'Outfit', color: '#FF0000', fontSize: 18, fontWeight: 600 });
  });
});
