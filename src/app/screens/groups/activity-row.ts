/**
 * Height in pixels of one row of the expenses and transfers pages. The lists render only the
 * rows near the visible part, which needs every row to have this height exactly.
 */
export const ACTIVITY_ROW_HEIGHT = 76;

/**
 * A function that works out what a row shows for a record once, and gives the same answer
 * for that record after. A keystroke hands each row on screen another record; a record seen
 * before needs no dates or names worked out again. Records are replaced, never edited in
 * place, so a changed record is a new key.
 */
export function perRecord<T extends object, R>(make: (record: T) => R): (record: T) => R {
  const made = new WeakMap<T, R>();
  return (record) => {
    let result = made.get(record);
    if (result === undefined) {
      result = make(record);
      made.set(record, result);
    }
    return result;
  };
}

/** How the rows show a record's date and time (in the en-US locale). */
export const ACTIVITY_DATE_FORMAT = 'MMM d, y, HH:mm';
