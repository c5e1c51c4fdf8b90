// Elapsed-time phrases ("5 minutes ago", "3 hari lepas"). The first row whose limit the
// elapsed time stays under gives the phrase; rows with a quantity print it rounded.

interface Elapsed {
  readonly seconds: number;
  readonly minutes: number;
  readonly hours: number;
  readonly days: number;
}

interface Row {
  /** True when this row applies. */
  readonly applies: (e: Elapsed) => boolean;
  /** The quantity printed before the phrase, or none for a fixed phrase. */
  readonly quantity?: (e: Elapsed) => number;
  readonly en: string;
  readonly ms: string;
}

const rows: readonly Row[] = [
  { applies: (e) => e.seconds < 45, en: 'a moment', ms: 'saat' },
  { applies: (e) => e.seconds < 90, en: 'a minute', ms: 'seminit' },
  { applies: (e) => e.minutes < 45, quantity: (e) => e.minutes, en: ' minutes', ms: ' minit' },
  { applies: (e) => e.minutes < 90, en: 'about an hour', ms: 'sejam' },
  { applies: (e) => e.hours < 24, quantity: (e) => e.hours, en: ' hours', ms: ' jam' },
  { applies: (e) => e.hours < 48, en: 'a day', ms: 'sehari' },
  { applies: (e) => e.days < 30, quantity: (e) => e.days, en: ' days', ms: ' hari' },
  { applies: (e) => e.days < 60, en: 'about a month', ms: 'sebulan' },
  { applies: (e) => e.days < 365, quantity: (e) => e.days / 30, en: ' months', ms: ' bulan' },
  { applies: (e) => e.days / 365 < 2, en: 'about a year', ms: 'setahun' },
  { applies: () => true, quantity: (e) => e.days / 365, en: ' years', ms: ' tahun' },
];

const suffixes = { en: 'ago', ms: 'lepas' } as const;

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The phrase for `date` seen at `now`; a future date reads as "a moment"; unknown locales read English. */
export function relativePhrase(date: Date, now: Date, locale?: string): string {
  const language = locale === 'ms' ? 'ms' : 'en';
  const seconds = (Math.trunc(now.getTime()) - Math.trunc(date.getTime())) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const elapsed: Elapsed = { seconds, minutes, hours, days: hours / 24 };
  const row = rows.find((r) => r.applies(elapsed)) ?? rows[rows.length - 1];
  const phrase = row.quantity ? `${roundHalfAway(row.quantity(elapsed))}${row[language]}` : row[language];
  return `${phrase} ${suffixes[language]}`;
}
