import { getMessage } from './error-messages';

describe('getMessage', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [{ expenseMembersLength: true }, 'Select at least 1 person'],
    [{ expenseMembersSum: true }, 'Sum of expenses is not equal to the total amount'],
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
