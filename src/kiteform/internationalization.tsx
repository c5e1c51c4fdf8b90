import { createContext, useContext, type ReactNode } from 'react';
import { buildPageMaps, type LanguageTexts, type PageMap } from './translations_table';
import { retryableImport } from '../platform/module_loading';

export type LanguageCode = 'en' | 'ms';

/** A locale as the app sees it: a language code with an optional script or country. */
export interface KFLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** Text form of a locale: "en", "en_US", "zh_Hans". */
export function localeToString(locale: KFLocale): string {
  const tail = locale.scriptCode ?? locale.countryCode;
  return tail === undefined ? locale.languageCode : `${locale.languageCode}_${tail}`;
}

let translationsMap: Map<string, LanguageTexts> | undefined;

function addPageMaps(table: Map<string, LanguageTexts>, pages: readonly PageMap[]): void {
  for (const page of pages) {
    for (const [key, texts] of Object.entries(page)) table.set(key, texts);
  }
}

function table(): Map<string, LanguageTexts> {
  if (translationsMap === undefined) {
    translationsMap = new Map();
    addPageMaps(translationsMap, buildPageMaps());
  }
  return translationsMap;
}

/** The table, folded from its page maps on first read; the feature texts join it once loaded. */
export function kTranslationsMap(): ReadonlyMap<string, LanguageTexts> {
  return table();
}

let featureTexts: Promise<void> | undefined;
const importFeatureTexts = retryableImport(() => import('./translations_features'));

/**
 * Fetches the texts of the dashboard and the feature pages; every page that uses them is
 * shown only after this resolved. A failed fetch may be tried again.
 */
export function loadFeatureTexts(): Promise<void> {
  featureTexts ??= importFeatureTexts().then(
    (m) => addPageMaps(table(), m.buildFeaturePageMaps()),
    (error: unknown) => {
      featureTexts = undefined;
      throw error;
    },
  );
  return featureTexts;
}

const LocalizationsContext = createContext<KFLocalizations | null>(null);

/** The localisation object installed above the caller; fails outside the app root. */
export function useKFLocalizations(): KFLocalizations {
  const value = useContext(LocalizationsContext);
  if (value === null) throw new Error('useKFLocalizations() called outside KFLocalizationsProvider');
  return value;
}

export class KFLocalizations {
  constructor(readonly locale: KFLocale) {}

  static languages(): string[] {
    return ['en', 'ms'];
  }

  get languageCode(): string {
    return localeToString(this.locale);
  }

  /** Text of a key in this object's language; "" for a missing key or language (no fallback). */
  getText(key: string): string {
    const texts: Partial<Record<string, string>> = kTranslationsMap().get(key) ?? {};
    return texts[this.languageCode] ?? '';
  }
}

export class KFLocalizationsDelegate {
  isSupported(locale: KFLocale): boolean {
    let text = localeToString(locale);
    if (text.endsWith('_')) text = text.slice(0, -1);
    return KFLocalizations.languages().includes(text);
  }

  load(locale: KFLocale): Promise<KFLocalizations> {
    return Promise.resolve(new KFLocalizations(locale));
  }

  shouldReload(_old: KFLocalizationsDelegate): boolean {
    return false;
  }
}

export const supportedLocales: readonly KFLocale[] = [{ languageCode: 'en' }, { languageCode: 'ms' }];

/**
 * Matches the device's preferred languages (in order) against the supported locales by language
 * code; English, the first supported locale, when none matches.
 */
export function resolveLocale(preferred: readonly string[]): KFLocale {
  for (const tag of preferred) {
    const language = tag.split(/[-_]/)[0]?.toLowerCase();
    const match = supportedLocales.find((l) => l.languageCode === language);
    if (match) return match;
  }
  return supportedLocales[0];
}

function devicePreferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

const byLocale = new Map<string, KFLocalizations>();

/** One object per locale: a rebuild of the root does not replace it. */
function localizationsFor(locale: KFLocale): KFLocalizations {
  const key = localeToString(locale);
  let found = byLocale.get(key);
  if (!found) byLocale.set(key, (found = new KFLocalizations(locale)));
  return found;
}

/** Installs the localisation object for the resolved (or given) locale. */
export function KFLocalizationsProvider(props: { locale?: KFLocale; children?: ReactNode }) {
  const { locale, children } = props;
  const resolved = locale ?? resolveLocale(devicePreferredLanguages());
  const value = localizationsFor(resolved);
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}

/** Style for rendering looked-up texts: their line breaks and repeated blanks are meant. */
export const preWrap = { whiteSpace: 'pre-wrap' } as const;
