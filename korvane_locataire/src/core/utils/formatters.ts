import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';

type DateFormatter = (d: Date) => string;

function lazy<T>(build: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= build());
}

function dateFormatter(pattern: string): () => DateFormatter {
  return lazy(() => (d: Date) => format(d, pattern, { locale: fr }));
}

const NO_DATE = '—';

/** Writes money, dates, day distances and initials the one way the app shows them. */
export class Fmt {
  private constructor() {}

  private static readonly _money = lazy(() => new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 }));
  private static readonly _date = dateFormatter('d MMM yyyy');
  private static readonly _dateLong = dateFormatter('EEEE d MMMM yyyy');
  private static readonly _dateTime = dateFormatter("d MMM yyyy 'à' HH:mm");

  static fcfa(amount: number): string {
    return `${Fmt._money()
      .format(amount)
      .replace(/\u202f/g, ' ')
      .replace(/\u00a0/g, ' ')} FCFA`;
  }

  /** Shows the calendar day the value carries: a UTC date shows its UTC day. */
  static date(d: Date | null | undefined): string {
    return d ? Fmt._date()(d) : NO_DATE;
  }

  static dateLong(d: Date | null | undefined): string {
    return d ? Fmt.capitalize(Fmt._dateLong()(d)) : NO_DATE;
  }

  /** Converts to the device's local time before writing. */
  static dateTime(d: Date | null | undefined): string {
    return d ? Fmt._dateTime()(new Date(d.getTime())) : NO_DATE;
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

/** The text form of any JSON value, as records read it. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** Reads a loose JSON value as an integer; 0 when it cannot be read. */
export function parseInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    if (Number.isInteger(value)) return value;
    return Math.sign(value) * Math.round(Math.abs(value));
  }
  const match = INT_TEXT.exec(textOf(value).trim());
  if (!match) return 0;
  const [, sign, hex, dec] = match;
  const n = hex !== undefined ? Number.parseInt(hex, 16) : Number.parseInt(dec!, 10);
  return sign === '-' ? -n : n;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z|z|[+-]\d{2}(?::?\d{2})?))?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads an ISO 8601 date or date and time. With a zone the result is a UTC date;
 * without one it is local time. Unreadable text gives null.
 */
export function parseDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const m = ISO_DATE.exec(textOf(value).trim());
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs === undefined ? 0 : Number(hs);
  const minute = mis === undefined ? 0 : Number(mis);
  const second = ss === undefined ? 0 : Number(ss);
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new UTCDate(utc.getTime() - offsetMinutes * 60_000);
}
