/*
 * Checks the text lookup, the test for supported locales, the choice of a locale from preferred
 * languages, and the provider that hands the result to components. All lookups read one table
 * shared by the module; the objects differ only in the language they pick from an entry.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type KFLocale, KFLocalizations, KFLocalizationsDelegate, KFLocalizationsProvider, kTranslationsMap, resolveLocale, useKFLocalizations } from './internationalization';

afterEach(cleanup);

const en = new KFLocalizations({ languageCode: 'en' });
const ms = new KFLocalizations({ languageCode: 'ms' });

describe('getText', () => {
  // Leading, trailing and doubled blanks belong to the texts, so getText must return them
  // untouched.
  it.each([
    ['k6ifn5wj', 'Welcome to \nTollibee'],
    ['mgaqta4g', 'Already registered? '],
    ['p7p4pz94', ' List Details'],
    ['txsxz4iu', 'Create  Account'],
    ['o9ui8p9z', '0'],
    ['z3q90bcl', 'Sign Up'],
    ['2w79z7xm', 'Sign Up'],
    ['nokey000', ''],
  ])('English %s is %j', (key, text) => {
    expect(en.getText(key)).toBe(text);
  });

  it('has no Malay text and no fallback to English or to the key', () => {
    expect(ms.getText('fawh04g8')).toBe('');
    expect(ms.getText('nokey000')).toBe('');
    expect(new KFLocalizations({ languageCode: 'fr' }).getText('fawh04g8')).toBe('');
  });

  it('builds the table once', () => {
    // toBe compares identity: the second call must return the same Map, not an equal copy.
    expect(kTranslationsMap()).toBe(kTranslationsMap());
  });

  it('gives the locale text form as language code', () => {
    expect([en.languageCode, ms.languageCode]).toEqual(['en', 'ms']);
  });
});

describe('KFLocalizationsDelegate', () => {
  const delegate = new KFLocalizationsDelegate();
  // Support is decided on the text form: "en_US" is not in the list, while "en_" loses its
  // trailing underscore and matches "en".
  it.each<[KFLocale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'ms' }, true],
    [{ languageCode: 'en', countryCode: '' }, true], // "en_"
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'ms', countryCode: 'MY' }, false],
    [{ languageCode: 'fr' }, false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(delegate.isSupported(locale)).toBe(expected);
  });

  it('loads an object for the locale and never reloads', async () => {
    expect((await delegate.load({ languageCode: 'ms' })).languageCode).toBe('ms');
    expect(delegate.shouldReload(new KFLocalizationsDelegate())).toBe(false);
  });

  it('returns a fresh languages list every call', () => {
    const first = KFLocalizations.languages();
    // Changing the returned array must not reach later calls, as isSupported reads the same list.
    first.push('fr');
    expect(KFLocalizations.languages()).toEqual(['en', 'ms']);
  });
});

describe('locale resolution', () => {
  // The preferred order decides: "ms-MY" is cut to "ms" and matches before "en-US" is tried, and
  // "fr-FR" is passed over for "en-GB".
  it.each([
    [['ms-MY', 'en-US'], 'ms'],
    [['fr-FR', 'en-GB'], 'en'],
    [['de', 'fr'], 'en'],
    [[], 'en'],
  ])('%j resolves to %s', (preferred, expected) => {
    expect(resolveLocale(preferred).languageCode).toBe(expected);
  });

  it('hands the object to components below the provider', () => {
    function Probe() {
      return <span data-testid="t">{useKFLocalizations().getText('fawh04g8') || '(empty)'}</span>;
    }
    const { rerender } = render(
      <KFLocalizationsProvider locale={{ languageCode: 'en' }}>
        <Probe />
      </KFLocalizationsProvider>,
    );
    expect(screen.getByTestId('t')).toHaveTextContent('Tollibee');
    // Probe stays mounted; the new locale gives another context value, which renders it again.
    rerender(
      <KFLocalizationsProvider locale={{ languageCode: 'ms' }}>
        <Probe />
      </KFLocalizationsProvider>,
    );
    expect(screen.getByTestId('t')).toHaveTextContent('(empty)');
  });
});
