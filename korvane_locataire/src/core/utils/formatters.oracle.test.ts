import { UTCDate } from '@date-fns/utc';
import * as fc from 'fast-check';

import { Fmt } from './formatters';

// ICU's own French data, from Node, is the reference for what the app prints.
const short = (timeZone?: string) =>
  new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short', year: 'numeric', timeZone });
const long = (timeZone?: string) =>
  new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone });
const withTime = new Intl.DateTimeFormat('fr-FR', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function part(parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string {
  return parts.find((p) => p.type === type)!.value;
}

function oracleDateTime(d: Date): string {
  const p = withTime.formatToParts(d);
  return `${part(p, 'day')} ${part(p, 'month')} ${part(p, 'year')} à ${part(p, 'hour')}:${part(p, 'minute')}`;
}

const capitalize = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

const instants = fc.date({
  min: new Date(Date.UTC(1970, 0, 1)),
  max: new Date(Date.UTC(2099, 11, 31)),
  noInvalidDate: true,
});

describe(`dates against ICU in ${Intl.DateTimeFormat().resolvedOptions().timeZone}`, () => {
  it('Fmt.date, dateLong and dateTime of local dates', () => {
    fc.assert(
      fc.property(instants, (d) => {
        expect(Fmt.date(d)).toBe(short().format(d));
        expect(Fmt.dateLong(d)).toBe(capitalize(long().format(d)));
        expect(Fmt.dateTime(d)).toBe(oracleDateTime(d));
      }),
      { numRuns: 300 },
    );
  });

  it('Fmt.date of UTC dates shows the UTC day, dateTime the local time', () => {
    fc.assert(
      fc.property(instants, (d) => {
        const utc = new UTCDate(d.getTime());
        expect(Fmt.date(utc)).toBe(short('UTC').format(d));
        expect(Fmt.dateLong(utc)).toBe(capitalize(long('UTC').format(d)));
        expect(Fmt.dateTime(utc)).toBe(oracleDateTime(d));
      }),
      { numRuns: 300 },
    );
  });
});
