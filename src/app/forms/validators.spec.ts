import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { ExpenseMember } from '../store/models';
import {
  differentRecipientValidator,
  expenseMembersValidator,
  rateValidator,
  minPeopleValidator,
} from './validators';

const lines = (...amounts: (number | null)[]): ExpenseMember[] =>
  amounts.map((amount, i) => ({ memberId: `m${i}`, amount, ration: null }));

describe('required and maximum length as the name fields use them', () => {
  const validate = (value: unknown) =>
    new FormControl(value, [Validators.required, Validators.maxLength(20)]).errors;

  it.each<[string, unknown, object | null]>([
    ['empty text', '', { required: true }],
    ['none', null, { required: true }],
    ['empty list', [], { required: true }],
    ['three blanks', '   ', null],
    ['zero', 0, null],
    ['20 characters', 'x'.repeat(20), null],
    ['21 characters', 'x'.repeat(21), { maxlength: { requiredLength: 20, actualLength: 21 } }],
    // Counted in UTF-16 code units: ten emoji are twenty units.
    ['ten emoji', '😀'.repeat(10), null],
    ['eleven emoji', '😀'.repeat(11), { maxlength: { requiredLength: 20, actualLength: 22 } }],
  ])('%s', (_, value, errors) => {
    expect(validate(value)).toEqual(errors);
  });
});

describe('minPeopleValidator', () => {
  it.each<[unknown, number, object | null]>([
    [[], 1, { minPeople: 1 }],
    [null, 1, { minPeople: 1 }],
    [['a'], 1, null],
    [['a'], 2, { minPeople: 2 }],
    [['a', 'b'], 2, null],
  ])('%o with n = %d', (value, n, errors) => {
    expect(minPeopleValidator(n)(new FormControl(value))).toEqual(errors);
  });
});

describe('expenseMembersValidator', () => {
  const off = (currency: string, sum: number, total: number) => ({
    expenseMembersSum: { sum, total, currency },
  });
  const LENGTH = { expenseMembersLength: true };

  it.each<[string, string, number | null, ExpenseMember[] | null, object | null]>([
    ['thirds that add up', 'USD', 100, lines(33.33, 33.33, 33.34), null],
    ['thirds a cent short', 'USD', 100, lines(33.33, 33.33, 33.33), off('USD', 99.99, 100)],
    ['no minor digits', 'JPY', 100, lines(33, 33, 34), null],
    ['float residue rounded away', 'USD', 0.3, lines(0.1, 0.2), null],
    ['unknown code keeps the residue', 'ZZZ', 0.3, lines(0.1, 0.2), off('ZZZ', 0.1 + 0.2, 0.3)],
    ['zero total, zero payer', 'USD', 0, lines(0), null],
    ['no total, no amount', 'USD', null, lines(null), null],
    ['no total, some amount', 'USD', null, lines(5), off('USD', 5, 0)],
    ['missing amounts count 0', 'USD', 10, lines(null, 10), null],
    ['empty list whatever the total', 'USD', 0, [], LENGTH],
    ['none list', 'USD', 0, null, LENGTH],
    ['total is not rounded', 'USD', 10.001, lines(10), off('USD', 10, 10.001)],
    ['three-digit currency', 'BHD', 1, lines(0.333, 0.333, 0.334), null],
  ])('%s', (_, currency, total, value, errors) => {
    expect(expenseMembersValidator(currency, () => total)(new FormControl(value))).toEqual(errors);
  });

  it('reads the total when it runs', () => {
    let total: number | null = 10;
    const validator = expenseMembersValidator('USD', () => total);
    const control = new FormControl(lines(20), validator);
    expect(control.errors).toEqual(off('USD', 20, 10));
    total = 20;
    control.updateValueAndValidity();
    expect(control.errors).toBeNull();
  });
});

describe('rateValidator', () => {
  it.each<[string, string, object | null]>([
    ['JPY', '0.0061', null],
    ['JPY', ' 0,0061 ', null],
    ['JPY', '', { rateRequired: true }],
    ['JPY', '0', { rate: 'notPositive' }],
    ['JPY', '-1', { rate: 'notPositive' }],
    ['JPY', 'abc', { rate: 'invalid' }],
    ['JPY', '1e-3', { rate: 'invalid' }],
    ['JPY', '0.1234567890123', { rate: 'tooPrecise' }],
    // In the group's own currency the field is not used, whatever it holds.
    ['EUR', '', null],
    ['EUR', 'abc', null],
  ])('in %s, %j', (currency, text, errors) => {
    expect(rateValidator('EUR', () => currency)(new FormControl(text))).toEqual(errors);
  });
});

describe('differentRecipientValidator', () => {
  it.each<[unknown, unknown, object | null]>([
    [null, null, null],
    ['', '', null],
    ['a', 'b', null],
    ['a', null, null],
    ['a', 'a', { differentRecipient: true }],
  ])('sender %o, recipient %o', (senderId, recipientId, errors) => {
    const group = new FormGroup({
      senderId: new FormControl(senderId),
      recipientId: new FormControl(recipientId),
    });
    expect(differentRecipientValidator(group)).toEqual(errors);
  });
});
