import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { AmountMask, diffEdit, editForInput, MAX_INTEGER_DIGITS } from './amount-mask';

/** Leaving the field. */
const LEAVE = { leave: true } as const;
/** Replacing the stretch [start, end) of the text by `insert`. */
const at = (start: number, end: number, insert = '') => ({ start, end, insert });
const write = (value: unknown) => ({ write: value });
/** Nothing was reported at all. */
const NONE = Symbol('none');

type Step = string | typeof LEAVE | ReturnType<typeof at> | ReturnType<typeof write>;

interface Run {
  texts: string[];
  reports: (number | null)[];
}

/** Plays the steps on a fresh field; a plain string is typed, or pasted, at the end. */
function play(scale: number, steps: Step[]): Run {
  const mask = new AmountMask(scale);
  const run: Run = { texts: [], reports: [] };
  for (const step of steps) {
    const user = typeof step === 'string' || 'leave' in step || 'start' in step;
    const result =
      typeof step === 'string'
        ? mask.edit(mask.text.length, mask.text.length, step)
        : 'leave' in step
          ? mask.commit()
          : 'start' in step
            ? mask.edit(step.start, step.end, step.insert)
            : mask.write(step.write);
    // A user edit reports exactly when it changed the text; a write never reports.
    expect(result.reported).toBe(user && result.changed);
    expect(mask.skipNextValueChange).toBe(false);
    if (result.reported) run.reports.push(result.value);
    run.texts.push(result.text);
  }
  return run;
}

const keys = (typed: string) => [...typed];
const grouped = (digits: string) => digits.replace(/\B(?=(\d{3})+$)/g, ' ');
/** The shortest decimal digits of Number.MAX_VALUE. */
const MAX_DIGITS = '179769313486231570' + '0'.repeat(291);

describe('AmountMask', () => {
  // [case, scale, steps, text after each step, value last reported]
  it.each<[string, number, Step[], string[], number | null | typeof NONE]>([
    [
      'groups by threes as digits come',
      2,
      [...keys('1234567'), LEAVE],
      ['1', '12', '123', '1 234', '12 345', '123 456', '1 234 567', '1 234 567.00'],
      1234567,
    ],
    [
      'takes a comma as the point',
      2,
      [...keys('12,5'), LEAVE],
      ['1', '12', '12.', '12.5', '12.50'],
      12.5,
    ],
    [
      'takes no more fraction digits than the scale',
      2,
      [...keys('12.555'), LEAVE],
      ['1', '12', '12.', '12.5', '12.55', '12.55', '12.55'],
      12.55,
    ],
    [
      'takes nothing after a leading 0',
      2,
      [...keys('0012'), LEAVE],
      ['0', '0', '0', '0', '0.00'],
      0,
    ],
    ['reads a lone minus as negative zero', 2, ['-', LEAVE], ['-', '-0.00'], -0],
    ['reads a lone point as zero', 2, ['.', LEAVE], ['.', '0.00'], 0],
    ['keeps a leading plus', 2, [...keys('+5'), LEAVE], ['+', '+5', '+5.00'], 5],
    ['ignores a space', 2, ['1', ' ', '2', LEAVE], ['1', '1', '12', '12.00'], 12],
    [
      'takes one point only',
      2,
      [...keys('1.2.3'), LEAVE],
      ['1', '1.', '1.2', '1.2', '1.23', '1.23'],
      1.23,
    ],
    ['takes no sign after digits', 2, [...keys('5-'), LEAVE], ['5', '5', '5.00'], 5],
    ['takes no point with scale 0', 0, [...keys('1.5'), LEAVE], ['1', '1', '15', '15'], 15],
    [
      'takes three fraction digits with scale 3',
      3,
      [...keys('1.2345'), LEAVE],
      ['1', '1.', '1.2', '1.23', '1.234', '1.234', '1.234'],
      1.234,
    ],
    ['reports 12 for 12 and a point', 2, [...keys('12.'), LEAVE], ['1', '12', '12.', '12.00'], 12],
    // Other edits
    ['pastes 1,234.56 as 1.23', 2, ['1,234.56', LEAVE], ['1.23', '1.23'], 1.23],
    ['pastes a grouped amount', 2, ['1 234,56'], ['1 234.56'], 1234.56],
    ['takes a 0 in front of digits', 2, ['5', at(0, 0, '0'), LEAVE], ['5', '05', '5.00'], 5],
    ['keeps the zeros left by a deletion', 2, ['100', at(0, 1), LEAVE], ['100', '00', '0.00'], 0],
    ['deletes the first digit', 2, ['1234', at(0, 1)], ['1 234', '234'], 234],
    [
      'leaves the text when only a separator is deleted',
      2,
      ['1234', at(1, 2)],
      ['1 234', '1 234'],
      1234,
    ],
    ['replaces a selection', 2, ['1234', at(2, 4, '9')], ['1 234', '194'], 194],
    ['empties the text', 2, ['12', at(0, 2)], ['12', ''], null],
    [
      'drops a point that would leave too many fraction digits',
      2,
      ['1.5', at(0, 0, '.')],
      ['1.5', '1.5'],
      1.5,
    ],
    // Writing from outside
    ['shows a written number padded', 2, [write(1234.5)], ['1 234.50'], NONE],
    [
      'cuts a written fraction, not rounding',
      2,
      [write(12.345), write(12.999)],
      ['12.34', '12.99'],
      NONE,
    ],
    ['shows a written negative number', 2, [write(-7)], ['-7.00'], NONE],
    ['shows a written 0 over a text', 2, ['5', LEAVE, write(0)], ['5', '5.00', '0.00'], 5],
    ['empties the text on a written null', 2, ['5', write(null)], ['5', ''], 5],
    ['treats an absent written value as null', 2, ['5', write(undefined)], ['5', ''], 5],
    ['leaves an empty field empty on a written 0', 2, [write(0), write(null)], ['', ''], NONE],
    ['shows the whole part only with scale 0', 0, [write(12.7)], ['12'], NONE],
    ['shows a written tiny number in plain digits', 2, [write(1e-7)], ['0.00'], NONE],
    [
      'shows a written huge number in plain digits',
      0,
      [write(1e21)],
      ['1 000 000 000 000 000 000 000'],
      NONE,
    ],
    [
      'ignores a written text, NaN and Infinity',
      2,
      ['5', write('7'), write(NaN), write(Infinity)],
      ['5', '5', '5', '5'],
      5,
    ],
    [
      'ignores a written number equal to the value',
      2,
      [...keys('12.'), write(12)],
      ['1', '12', '12.', '12.'],
      12,
    ],
    // The write changed nothing, so the next key must still be reported.
    [
      'leaves no skip behind an idle write',
      2,
      [...keys('12.34'), write(12.345), '5', at(3, 4, '0')],
      ['1', '12', '12.', '12.3', '12.34', '12.34', '12.34', '12.04'],
      12.04,
    ],
    ['reports the first edit after a write', 2, [write(3), at(0, 1, '4')], ['3.00', '4.00'], 4],
    // Bad input
    ['takes no letters', 2, ['abc'], [''], NONE],
    ['takes no exponent', 2, ['1e5'], ['15'], 15],
    ['takes one sign', 2, ['--1'], ['-1'], -1],
    ['takes no full-width digits', 2, ['１２'], [''], NONE],
    ['takes no other spaces or marks', 2, ['\u00a01\t2\n3_'], ['123'], 123],
    [
      'stops integer digits at the limit',
      2,
      ['9'.repeat(10_000)],
      ['999 999 999 999 999'],
      999999999999999,
    ],
    [
      'still takes fraction digits at the limit',
      2,
      ['9'.repeat(20) + '.123'],
      ['999 999 999 999 999.12'],
      Number('999999999999999.12'),
    ],
    [
      'drops the fraction digits that deleting the point would join to a full integer part',
      2,
      ['9'.repeat(15) + '.12', at(19, 20)],
      ['999 999 999 999 999.12', '999 999 999 999 999'],
      999999999999999,
    ],
    [
      'lets a longer written integer part be rewritten and shortened, never lengthened',
      0,
      [write(1e21), at(0, 1, '2'), at(0, 0, '1'), at(0, 1)],
      [
        '1 000 000 000 000 000 000 000',
        '2 000 000 000 000 000 000 000',
        '2 000 000 000 000 000 000 000',
        '000 000 000 000 000 000 000',
      ],
      0,
    ],
    [
      'takes no digit that would make the value infinite',
      0,
      [write(Number.MAX_VALUE), at(0, 1, '9')],
      [grouped(MAX_DIGITS), grouped(MAX_DIGITS.slice(1))],
      Number(MAX_DIGITS.slice(1)),
    ],
    [
      'takes no digit in front of a full integer part',
      2,
      ['9'.repeat(15), at(0, 0, '1')],
      ['999 999 999 999 999', '999 999 999 999 999'],
      999999999999999,
    ],
  ])('%s', (_, scale, steps, texts, reported) => {
    const run = play(scale, steps);
    expect(run.texts).toEqual(texts);
    if (reported === NONE) expect(run.reports).toEqual([]);
    else expect(run.reports.at(-1)).toBe(reported);
  });

  it('reports each taken key once, and leaving once more', () => {
    expect(play(2, [...keys('12.x5'), LEAVE]).reports).toEqual([1, 12, 12, 12.5, 12.5]);
  });

  it('takes over the text it starts with, committed', () => {
    expect(new AmountMask(2, '1234,5').text).toBe('1 234.50');
    expect(new AmountMask(2, 'abc').text).toBe('');
  });

  it.each([
    // [text, start, end, inserted, bias, text after, caret after]
    ['123', 3, 3, '4', 'before', '1 234', 5],
    ['12 345', 3, 3, '9', 'before', '129 345', 3],
    ['1 234', 1, 2, '', 'before', '1 234', 1], // deleting a separator backwards steps over it
    ['1 234', 1, 2, '', 'after', '1 234', 2], // and forwards too
    ['1 234', 0, 0, '5', 'before', '51 234', 1],
    ['1 234', 4, 5, '', 'before', '123', 3],
    ['1', 0, 1, '1234', 'before', '1 234', 5],
  ] as const)(
    'puts the caret: %j [%d, %d) + %j',
    (text, start, end, inserted, bias, after, caret) => {
      const mask = new AmountMask(2);
      mask.edit(0, 0, text);
      expect(mask.edit(start, end, inserted, bias)).toMatchObject({ text: after, caret });
    },
  );

  it('survives any sequence of edits and writes with a text of the right form', () => {
    const step = fc.oneof(
      fc.record({
        start: fc.integer({ min: -3, max: 30 }),
        end: fc.integer({ min: -3, max: 30 }),
        insert: fc.string({ maxLength: 12 }),
      }),
      fc.record({
        start: fc.integer({ min: 0, max: 30 }),
        end: fc.integer({ min: 0, max: 30 }),
        insert: fc.stringMatching(/^[-+0-9., ]{0,8}$/),
      }),
      fc.record({ write: fc.oneof(fc.double(), fc.constant(null), fc.string()) }),
      fc.constant(LEAVE),
    );
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 4 }),
        fc.array(step, { maxLength: 25 }),
        (scale, steps) => {
          const mask = new AmountMask(scale);
          const form = new RegExp(
            `^[+-]?(?:[0-9]{1,3}(?: [0-9]{3})*)?${scale > 0 ? `(?:\\.[0-9]{0,${scale}})?` : ''}$`,
          );
          for (const s of steps) {
            const result =
              'leave' in s
                ? mask.commit()
                : 'write' in s
                  ? mask.write(s.write)
                  : mask.edit(s.start, s.end, s.insert);
            expect(result.text).toMatch(form);
            expect(result.caret).toBeGreaterThanOrEqual(0);
            expect(result.caret).toBeLessThanOrEqual(result.text.length);
            expect(result.value === null || Number.isFinite(result.value)).toBe(true);
            expect(mask.skipNextValueChange).toBe(false);
          }
        },
      ),
    );
  });

  it('lets no edit widen the integer part past the limit', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(40), fc.nat(40), fc.string({ maxLength: 20 }))),
        (edits) => {
          const mask = new AmountMask(2);
          for (const [start, end, insert] of edits) mask.edit(start, end, insert);
          const int = mask.text.split('.')[0].replace(/[^0-9]/g, '');
          expect(int.length).toBeLessThanOrEqual(MAX_INTEGER_DIGITS);
        },
      ),
    );
  });
});

describe('editForInput', () => {
  // [input type, data, selection, stretch replaced]
  it.each([
    ['insertText', '5', [2, 2], [2, 2, '5']],
    ['insertFromPaste', '1,5', [0, 5], [0, 5, '1,5']],
    ['insertFromDrop', null, [1, 1], [1, 1, '']],
    ['deleteContentBackward', null, [3, 3], [2, 3, '']],
    ['deleteContentBackward', null, [0, 0], [0, 0, '']],
    ['deleteContentBackward', null, [1, 4], [1, 4, '']],
    ['deleteContentForward', null, [3, 3], [3, 4, '']],
    ['deleteWordBackward', null, [4, 4], [0, 4, '']],
    ['deleteSoftLineForward', null, [1, 1], [1, 5, '']],
    ['deleteByCut', null, [1, 3], [1, 3, '']],
  ] as const)('%s %j on [%j] replaces %j', (inputType, data, [start, end], stretch) => {
    const edit = editForInput(inputType, data, '1 234', start, end);
    expect(edit && [edit.start, edit.end, edit.inserted]).toEqual(stretch);
  });

  it.each(['insertCompositionText', 'historyUndo', 'insertLineBreak'])(
    'leaves %s to the browser',
    (inputType) => {
      expect(editForInput(inputType, 'x', '1 234', 0, 0)).toBeNull();
    },
  );
});

describe('diffEdit', () => {
  it.each([
    ['1 234', '1 2345', 6, [5, 5, '5']],
    ['1 234', '1 34', 2, [2, 3, '']],
    ['11', '111', 1, [0, 0, '1']],
    ['12', '9', 1, [0, 2, '9']],
  ] as const)('%j to %j (caret %d) is %j', (before, after, caret, stretch) => {
    const edit = diffEdit(before, after, caret);
    expect([edit.start, edit.end, edit.inserted]).toEqual(stretch);
  });

  it('reconciles a text the browser changed by itself', () => {
    const mask = new AmountMask(2);
    mask.edit(0, 0, '1234');
    expect(mask.reconcile('1 2345', 6)).toMatchObject({
      text: '12 345',
      reported: true,
      value: 12345,
    });
    expect(mask.reconcile('12 3x45', 5)).toMatchObject({
      text: '12 345',
      changed: false,
      reported: false,
    });
  });
});
