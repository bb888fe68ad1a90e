import { countRecords, holdsNoRecords, restoreQuestion } from './restore-question';

describe('restore question', () => {
  it('counts the lists of a snapshot; absent keys and odd values count nothing', () => {
    expect(
      countRecords({
        groups: [{}, {}],
        members: [{}],
        expenses: 'not a list',
        settings: { theme: 'dark' },
        notes: [1, 2, 3],
      }),
    ).toEqual({ groups: 2, people: 1, expenses: 0, transfers: 0 });
  });

  it('says what the file and the device hold, singular for one', () => {
    expect(
      restoreQuestion(
        { groups: 3, people: 8, expenses: 120, transfers: 14 },
        { groups: 1, people: 1, expenses: 0, transfers: 1 },
      ),
    ).toBe(
      'The backup holds 3 groups, 8 people, 120 expenses and 14 transfers. ' +
        'This device holds 1 group, 1 person, 0 expenses and 1 transfer. ' +
        'Everything on this device will be replaced.',
    );
  });

  it.each([
    [{ groups: 0, people: 0, expenses: 0, transfers: 0 }, true],
    [{ groups: 0, people: 1, expenses: 0, transfers: 0 }, false],
    [{ groups: 0, people: 0, expenses: 0, transfers: 1 }, false],
  ])('%j holds no records: %s', (counts, empty) => {
    expect(holdsNoRecords(counts)).toBe(empty);
  });
});
