import { perRecord } from './activity-row';

describe('perRecord', () => {
  it('works a record out once and a replaced record anew', () => {
    const make = vi.fn((record: { title: string }) => record.title.toUpperCase());
    const rowOf = perRecord(make);
    const dinner = { title: 'Dinner' };
    expect([rowOf(dinner), rowOf(dinner)]).toEqual(['DINNER', 'DINNER']);
    expect(make).toHaveBeenCalledTimes(1);
    expect(rowOf({ ...dinner, title: 'Lunch' })).toBe('LUNCH');
    expect(make).toHaveBeenCalledTimes(2);
  });
});
