import { getMessage, NO_MESSAGE, nextMessage } from './error-messages';

describe('getMessage', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [{ expenseMembersLength: true }, 'Select at least 1 person'],
    [
      { expenseMembersSum: { sum: 90, total: 120, currency: 'USD' } },
      'The shares add up to $90.00 of $120.00',
    ],
    [
      { expenseMembersSum: { sum: 90, total: 120, currency: 'EUR' } },
      'The shares add up to 90,00\u00a0€ of 120,00\u00a0€',
    ],
    [
      { expenseMembersSum: { sum: 1000.5, total: 0, currency: 'PLN' } },
      'The shares add up to 1000,50\u00a0zł of 0,00\u00a0zł',
    ],
    [{ expenseMembersSum: true }, 'The shares do not add up to the total'],
    [{ required: true }, 'This field is required'],
    [{ differentRecipient: true }, 'Sender and Recipient must be different people'],
    [{ minPeople: 1 }, 'Select at least 1 person'],
    [{ minPeople: 2 }, 'Select at least 2 people'],
    [{ minPeople: 0 }, 'Select at least 0 people'],
    [{ maxlength: { requiredLength: 20, actualLength: 21 } }, 'Max length is 20'],
    [{ rateRequired: true }, 'Enter the rate'],
    [{ rate: 'notPositive' }, 'The rate must be more than 0'],
    [{ rate: 'tooPrecise' }, 'Use at most 12 significant digits'],
    [{ rate: 'invalid' }, 'Enter the rate as a number, such as 0.0061'],
    [{ rate: 'toString' }, 'Enter the rate as a number, such as 0.0061'],
    [{ currency: true }, 'Choose a currency from the list'],
    [{ unknownKey: true }, ''],
    [{ unknownKey: true, required: true }, ''],
    [{ required: true, maxlength: { requiredLength: 20 } }, 'This field is required'],
    [{ maxlength: { requiredLength: 20 }, required: true }, 'Max length is 20'],
  ])('%o gives %j', (errors, message) => {
    expect(getMessage(errors)).toBe(message);
  });
});

describe('nextMessage', () => {
  const off = (sum: number) => ({ expenseMembersSum: { sum, total: 120, currency: 'USD' } });

  it('follows the details of the error it shows, and keeps it while another one follows', () => {
    const first = nextMessage(NO_MESSAGE, true, off(90));
    expect(first.message).toBe('The shares add up to $90.00 of $120.00');
    const more = nextMessage(first, true, off(100));
    expect(more.message).toBe('The shares add up to $100.00 of $120.00');
    expect(nextMessage(more, true, { expenseMembersLength: true })).toBe(more);
    expect(nextMessage(more, false, off(100))).toEqual(NO_MESSAGE);
  });

  it('shows nothing while hidden, and an empty message for no known error', () => {
    expect(nextMessage(NO_MESSAGE, false, { required: true })).toEqual(NO_MESSAGE);
    expect(nextMessage(NO_MESSAGE, true, null)).toEqual({ key: null, message: '' });
    expect(nextMessage(NO_MESSAGE, true, { other: 1 })).toEqual({ key: 'other', message: '' });
  });
});
