/** Calendar days as "YYYY-MM-DD" texts, computed in UTC so they never drift with a zone. */
function ymd(d: Date): string {
  return d.toISOString().slice(0, 10);
}

export function parseYmd(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return ymd(d) === text ? d : null;
}

export function addDays(day: string, n: number): string {
  const d = parseYmd(day)!;
  d.setUTCDate(d.getUTCDate() + n);
  return ymd(d);
}

/** Same day n months later, kept inside the target month (31 Jan + 1 month = 28/29 Feb). */
export function addMonths(day: string, n: number): string {
  const d = parseYmd(day)!;
  const target = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + n, 1));
  const last = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(d.getUTCDate(), last));
  return ymd(target);
}

export function monthDay(year: number, month0: number, day: number): string {
  const last = new Date(Date.UTC(year, month0 + 1, 0)).getUTCDate();
  return ymd(new Date(Date.UTC(year, month0, Math.min(day, last))));
}

const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

export function monthLabel(day: string): string {
  const d = parseYmd(day)!;
  return `${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

export function frenchDate(day: string): string {
  const d = parseYmd(day.slice(0, 10))!;
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** Money the way the app writes it: groups of three digits with plain spaces, then " FCFA". */
export function fcfa(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  return `${sign}${String(Math.abs(Math.round(amount))).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;
}

/** The demo day, or else the clock's day. */
export function today(settings: { readonly today: string | null }, clock: { now(): number }): string {
  return settings.today ?? ymd(new Date(clock.now()));
}
