/*
 * Checks the plain functions that read, interpret and change the user's choices, with no store or
 * Angular involved. Three cases have to stay apart: a missing key means not asked, null means none
 * of the members, and a text counts as a member only while the group lists it.
 */
import { describe, expect, it } from 'vitest';
import { MeChoices, myMemberId, myPlace, readMeChoices, withMeChoice } from './me';

const trip = { id: 'trip', members: ['ann', 'bob'] };

describe('readMeChoices', () => {
  it.each<[string, unknown, MeChoices | undefined]>([
    ['nothing stored', undefined, undefined],
    ['a list', ['ann'], undefined],
    ['a text', 'ann', undefined],
    ['member ids and "not in it"', { trip: 'ann', ski: null }, { trip: 'ann', ski: null }],
    ['values of other kinds', { a: 1, b: {}, c: ['x'], d: true, e: 'bob' }, { e: 'bob' }],
  ])('%s', (_, stored, choices) => {
    expect(readMeChoices(stored)).toEqual(choices);
  });

  it('keeps a key named like a prototype as a plain key, changing no object', () => {
    // The input has to come from JSON text: JSON.parse makes "__proto__" an own property, while an
    // object literal written that way would not.
    const read = readMeChoices(JSON.parse('{"__proto__": "ann", "constructor": null}'));
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.hasOwn(read!, '__proto__')).toBe(true);
    expect(myPlace(read, { id: '__proto__', members: ['ann'] })).toEqual({
      kind: 'member',
      memberId: 'ann',
    });
    // Plain objects inherit toString, so a lookup without the own-key check would find a function
    // here instead of no answer.
    expect(myPlace(read, { id: 'toString', members: [] })).toEqual({ kind: 'unasked' });
    expect(({} as Record<string, unknown>)['ann']).toBeUndefined();
  });
});

describe('myPlace', () => {
  it.each<[string, MeChoices | undefined, string]>([
    ['no choices at all', undefined, 'unasked'],
    ['another group answered', { ski: 'ann' }, 'unasked'],
    ['not in this group', { trip: null }, 'outside'],
    ['a member', { trip: 'bob' }, 'member bob'],
    ['a person who has left the group', { trip: 'cleo' }, 'unasked'],
  ])('%s', (_, choices, place) => {
    const found = myPlace(choices, trip);
    expect(found.kind === 'member' ? `member ${found.memberId}` : found.kind).toBe(place);
    // Both "unasked" and "outside" give null, so the member id alone cannot tell them apart.
    expect(myMemberId(found)).toBe(found.kind === 'member' ? found.memberId : null);
  });
});

describe('withMeChoice', () => {
  it('replaces only the group answered, leaving the choices given as they were', () => {
    const before = { trip: 'ann', ski: null };
    expect(withMeChoice(before, 'trip', null)).toEqual({ trip: null, ski: null });
    expect(withMeChoice(before, 'new', 'bob')).toEqual({ trip: 'ann', ski: null, new: 'bob' });
    expect(withMeChoice(undefined, 'trip', 'ann')).toEqual({ trip: 'ann' });
    // The earlier calls must have built new objects, as the one passed in still holds ann.
    expect(before).toEqual({ trip: 'ann', ski: null });
  });
});
