import { UTCDate } from '@date-fns/utc';

import { parseDate, parseInt } from './readers';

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
