import { UTCDate } from '@date-fns/utc';

import { Fmt, parseDate, parseInt } from './formatters';

describe('Fmt.fcfa', () => {
  it.each([
    [0, '0 FCFA'],
    [1500, '1 500 FCFA'],
    [1234567, '1 234 567 FCFA'],
    [1000000, '1 000 000 FCFA'],
    [-25000, '-25 000 FCFA'],
    [1500.5, '1 500,5 FCFA'],
    [0.12345, '0,123 FCFA'],
  ])('%p → %p', (amount, expected) => {
    const out = Fmt.fcfa(amount);
    expect(out).toBe(expected);
    expect(out).not.toMatch(/[\u00a0\u202f]/);
  });
});

describe('Fmt dates', () => {
  it('writes none as an em dash', () => {
    expect([Fmt.date(null), Fmt.dateLong(null), Fmt.dateTime(null)]).toEqual(['—', '—', '—']);
  });

  it('uses French month and day names', () => {
    expect(Fmt.date(new Date(2025, 0, 6))).toBe('6 janv. 2025');
    expect(Fmt.dateLong(new Date(2024, 2, 15))).toBe('Vendredi 15 mars 2024');
    expect(Fmt.dateTime(new Date(2025, 0, 6, 14, 5))).toBe('6 janv. 2025 à 14:05');
  });

  it('shows the UTC day of a date read with a zone', () => {
    const d = parseDate('2025-03-01T23:30:00Z')!;
    expect(d).toBeInstanceOf(UTCDate);
    expect(Fmt.date(d)).toBe('1 mars 2025');
  });
});

describe('Fmt.relativeDays', () => {
  const now = new Date(2026, 2, 10, 15, 0);
  it.each([
    [new Date(2026, 2, 10, 0, 1), "aujourd'hui"],
    [new Date(2026, 2, 10, 23, 59), "aujourd'hui"],
    [new Date(2026, 2, 11, 8), 'demain'],
    [new Date(2026, 2, 9, 23), 'hier'],
    [new Date(2026, 2, 8), 'il y a 2 jours'],
    [new Date(2026, 1, 28), 'il y a 10 jours'],
    [new Date(2026, 2, 13), 'dans 3 jours'],
    // Across a daylight-saving change (Europe, end of March) the count stays whole.
    [new Date(2026, 3, 10), 'dans 31 jours'],
  ])('%p', (d, expected) => {
    expect(Fmt.relativeDays(d, now)).toBe(expected);
  });

  it('counts from the device clock by default', () => {
    expect(Fmt.relativeDays(new Date())).toBe("aujourd'hui");
  });
});

describe('Fmt.initials and capitalize', () => {
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['M.', '?'],
    ['M. Kouassi Yao', 'KY'],
    ['Mme  awa   diallo ', 'AD'],
    ['awa', 'A'],
    ['Jean Paul Koffi', 'JK'],
    ['Mlle Awa', 'MA'],
    ['élodie', 'É'],
  ])('initials(%p) = %p', (name, expected) => {
    expect(Fmt.initials(name)).toBe(expected);
  });

  it.each([
    ['', ''],
    ['mars 2025', 'Mars 2025'],
    ['LOYER', 'LOYER'],
    ['échéance', 'Échéance'],
  ])('capitalize(%p) = %p', (t, expected) => {
    expect(Fmt.capitalize(t)).toBe(expected);
  });
});

describe('parseInt', () => {
  it.each<[unknown, number]>([
    [7, 7],
    [' 7 ', 7],
    [7.4, 7],
    [12.5, 13],
    [-12.5, -13],
    [1500.6, 1501],
    ['150000', 150000],
    ['+42', 42],
    ['-42', -42],
    ['0x1F', 31],
    ['-0x10', -16],
    ['12.5', 0],
    ['1e3', 0],
    ['0b101', 0],
    ['0o17', 0],
    ['', 0],
    ['abc', 0],
    ['null', 0],
    [null, 0],
    [undefined, 0],
    [false, 0],
    [true, 0],
    [[7], 0],
    [{ v: 7 }, 0],
  ])('%p → %p', (value, expected) => {
    expect(parseInt(value)).toBe(expected);
  });
});

describe('parseDate', () => {
  it.each<[unknown]>([
    [null],
    [undefined],
    [''],
    ['demain'],
    ['2024-13-01'],
    ['2024-02-30'],
    ['2024-03-15T25:00'],
    [true],
    [20240315],
  ])('%p gives none', (value) => {
    expect(parseDate(value)).toBeNull();
  });

  it('reads a date alone as local midnight', () => {
    const d = parseDate('2024-03-15')!;
    expect(d).not.toBeInstanceOf(UTCDate);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2024, 2, 15, 0, 0]);
  });

  it.each([
    ['2024-03-15T10:20:30Z', Date.UTC(2024, 2, 15, 10, 20, 30)],
    ['2024-03-15 10:20Z', Date.UTC(2024, 2, 15, 10, 20)],
    ['2024-03-15T10:20:30.123456+01:00', Date.UTC(2024, 2, 15, 9, 20, 30, 123)],
    ['2024-03-15T00:30:00-0230', Date.UTC(2024, 2, 15, 3, 0)],
  ])('reads %p with its zone as a UTC date', (text, epoch) => {
    const d = parseDate(text)!;
    expect(d).toBeInstanceOf(UTCDate);
    expect(d.getTime()).toBe(epoch);
  });

  it('reads a date and time without zone in local time', () => {
    const d = parseDate('2024-03-15T10:20:30')!;
    expect([d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([10, 20, 30]);
  });
});
