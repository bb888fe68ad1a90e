import { DateUtils } from './date-utils';

// The unit runner pins the zone to Europe/Warsaw: CET (+01:00) in winter, CEST (+02:00) in summer;
// clocks go forward on 2024-03-31 at 02:00 and back on 2024-10-27 at 03:00.
describe('DateUtils', () => {
  it.each([
    ['2024-01-15T12:30:00', '2024-01-15T11:30:00.000Z'],
    ['2024-03-31T01:59:59', '2024-03-31T00:59:59.000Z'],
    ['2024-03-31T03:00:00', '2024-03-31T01:00:00.000Z'],
    ['2024-07-01T00:00:00', '2024-06-30T22:00:00.000Z'],
    ['2024-10-27T01:59:00', '2024-10-26T23:59:00.000Z'],
    ['2024-10-27T03:00:00', '2024-10-27T02:00:00.000Z'],
    ['2024-12-31T23:59:59', '2024-12-31T22:59:59.000Z'],
  ])('stores %s as %s and reads it back', (local, utc) => {
    expect(DateUtils.localToUtc(local)).toBe(utc);
    expect(DateUtils.utcToLocal(utc)).toBe(local);
  });

  it('keeps an hour repeated at the autumn change', () => {
    const local = '2024-10-27T02:30:00';
    expect(DateUtils.utcToLocal(DateUtils.localToUtc(local))).toBe(local);
  });

  it('moves a time inside the spring-forward gap past the gap', () => {
    expect(DateUtils.utcToLocal(DateUtils.localToUtc('2024-03-31T02:30:00'))).toBe(
      '2024-03-31T03:30:00',
    );
  });

  it('reads a local text without seconds and writes it with seconds', () => {
    expect(DateUtils.utcToLocal(DateUtils.localToUtc('2024-03-07T09:05'))).toBe(
      '2024-03-07T09:05:00',
    );
  });

  it('passes texts that are not dates through unchanged', () => {
    expect(DateUtils.localToUtc('')).toBe('');
    expect(DateUtils.utcToLocal('soon')).toBe('soon');
  });

  it('gives the current local date in local form and ordered time stamps', () => {
    expect(DateUtils.getCurrentLocalDate()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const a = DateUtils.getUtcTimestamp();
    const b = DateUtils.getUtcTimestamp();
    expect(b >= a).toBe(true);
  });
});
