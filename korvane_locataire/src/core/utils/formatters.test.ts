import { UTCDate } from '@date-fns/utc';

import { Fmt } from './formatters';
import { parseDate } from './readers';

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
