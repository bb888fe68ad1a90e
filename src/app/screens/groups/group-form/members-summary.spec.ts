/*
 * Checks `selectedMemberNames` against one fixed people list. The function walks that list and
 * tests each id against a set, so selecting m then a still gives Alexandra first, and a repeated
 * id adds nothing.
 */
import { Member } from '../../../store/models';
import { selectedMemberNames } from './members-summary';

const people: Member[] = [
  { id: 'a', name: 'Alexandra' },
  { id: 'c', name: 'Christopher' },
  { id: 'm', name: 'Maximilian' },
];

describe('selectedMemberNames', () => {
  it.each<[string, string[], string[]]>([
    ['nobody', [], []],
    [
      'in people-list order whatever the order of selection',
      ['m', 'a'],
      ['Alexandra', 'Maximilian'],
    ],
    ['skipping ids of people who are not saved', ['gone', 'c'], ['Christopher']],
    ['each person once', ['a', 'a'], ['Alexandra']],
  ])('%s', (_case, ids, names) => {
    expect(selectedMemberNames(people, ids)).toEqual(names);
  });
});
