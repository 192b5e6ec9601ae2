import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

type DateFormatter = (d: Date) => string;

function lazy<T>(build: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= build());
}

function dateFormatter(pattern: string): () => DateFormatter {
  return lazy(() => (d: Date) => format(d, pattern, { locale: fr }));
}

const NO_DATE = '—';

const money = lazy(() => new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 }));
const shortDate = dateFormatter('d MMM yyyy');
const longDate = dateFormatter('EEEE d MMMM yyyy');
const dateAndTime = dateFormatter("d MMM yyyy 'à' HH:mm");

/** Writes money, dates, day distances and initials the one way the app shows them. */
export class Fmt {
  private constructor() {}

  static fcfa(amount: number): string {
    return `${money()
      .format(amount)
      .replace(/\u202f/g, ' ')
      .replace(/\u00a0/g, ' ')} FCFA`;
  }

  /** Shows the calendar day the value carries: a UTC date shows its UTC day. */
  static date(d: Date | null | undefined): string {
    return d ? shortDate()(d) : NO_DATE;
  }

  static dateLong(d: Date | null | undefined): string {
    return d ? Fmt.capitalize(longDate()(d)) : NO_DATE;
  }

  /** Converts to the device's local time before writing. */
  static dateTime(d: Date | null | undefined): string {
    return d ? dateAndTime()(new Date(d.getTime())) : NO_DATE;
  }

  static relativeDays(d: Date, now: Date = new Date()): string {
    // Whole calendar days, counted on the calendar itself so that a daylight-saving
    // change between the two days never shortens the count.
    const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
    const day = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
    const n = Math.trunc((day - today) / 86_400_000);
    if (n === 0) return "aujourd'hui";
    if (n === 1) return 'demain';
    if (n === -1) return 'hier';
    if (n < -1) return `il y a ${Math.abs(n)} jours`;
    return `dans ${n} jours`;
  }

  static initials(name: string): string {
    const words = name
      .trim()
      .split(/\s+/)
      .filter((w) => w !== '' && w !== 'M.' && w !== 'Mme');
    const first = (w: string) => (Array.from(w)[0] ?? '').toUpperCase();
    if (words.length === 0) return '?';
    if (words.length === 1) return first(words[0]!);
    return first(words[0]!) + first(words[words.length - 1]!);
  }

  static capitalize(text: string): string {
    if (text === '') return text;
    const [head, ...rest] = Array.from(text);
    return head!.toUpperCase() + rest.join('');
  }
}
