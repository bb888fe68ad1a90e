// Letters that carry their mark in the letter itself, so Unicode decomposition leaves them
// whole; a search for "zloty" must still find "złoty".
const SPECIAL_LETTERS: Readonly<Record<string, string>> = {
  ł: 'l',
  đ: 'd',
  ð: 'd',
  ø: 'o',
  ħ: 'h',
  ı: 'i',
  ŀ: 'l',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  þ: 'th',
};
const SPECIAL_PATTERN = new RegExp(`[${Object.keys(SPECIAL_LETTERS).join('')}]`, 'g');
const COMBINING_MARKS = /\p{M}+/gu;

/** The text as searches compare it: lower case, without accents, spaces folded. */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replace(SPECIAL_PATTERN, (letter) => SPECIAL_LETTERS[letter] ?? letter)
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * A test of whether any of a record's texts contains the query, ignoring case and accents.
 * An empty query matches everything. The query is folded once, so a list filters fast.
 */
export function searchMatcher(
  query: string,
): (...texts: readonly (string | undefined)[]) => boolean {
  const folded = foldForSearch(query);
  if (!folded) return () => true;
  return (...texts) => texts.some((text) => !!text && foldForSearch(text).includes(folded));
}

/** A filter of a list by a query, as `searchFilter` makes it. */
export interface SearchFilter<T> {
  /** The records that match the query, in their order; the list itself for an empty query. */
  (records: readonly T[], query: string): readonly T[];
  /**
   * Does the first search's work for the list ahead, a part at a time: each call folds the
   * texts of up to `count` more records, and the one that folds the last lays the list out for
   * searching. True once the list is ready, so that its first keystroke costs no more than
   * any other. Preparing another list starts again.
   */
  prepare(records: readonly T[], count: number): boolean;
}

/**
 * A filter of a list by a query, matching as `searchMatcher` does. Each record's texts are
 * folded once and remembered, and so is the folded form of the last list filtered, as one
 * text, so a keystroke in a long list folds only the query and has the browser look through
 * one text for it. The queries typed, each holding the one before, are kept with their
 * matches, so a deleted letter takes back the result of the shorter query without looking
 * again. A filter that keeps the same records as the last gives the last result itself, so a
 * list shown from it has nothing to redraw. This relies on records being replaced, never
 * edited in place: a changed record is a new object and is folded anew. An empty query gives
 * the list itself.
 */
export function searchFilter<T extends object>(
  textsOf: (record: T) => readonly (string | undefined)[],
): SearchFilter<T> {
  const folded = new WeakMap<T, string>();
  const foldedOf = (record: T) => {
    let text = folded.get(record);
    if (text === undefined) {
      // One text per record; the separator keeps a query from matching across two texts.
      text = textsOf(record)
        .map((t) => foldForSearch(t ?? ''))
        .join('\u0000');
      folded.set(record, text);
    }
    return text;
  };
  let lastList: readonly T[] | undefined;
  let lastWhole: WholeText = { text: '', starts: new Int32Array(1) };
  // The queries typed into the last list, each holding the one before, and the last result.
  let typed: SearchStep<T>[] = [];
  let last: SearchStep<T> | undefined;
  const searchIn = (records: readonly T[]) => {
    lastList = records;
    lastWhole = wholeText(records.map(foldedOf));
    typed = [];
    last = undefined;
  };
  // How far the list being prepared is folded.
  let preparing: readonly T[] | undefined;
  let preparedUpTo = 0;

  const filter = (records: readonly T[], query: string): readonly T[] => {
    const wanted = foldForSearch(query);
    if (!wanted) return records;
    if (records !== lastList) searchIn(records);
    while (typed.length > 0 && !wanted.includes(typed[typed.length - 1].wanted)) typed.pop();
    const typedBefore = typed.at(-1);
    if (typedBefore?.wanted === wanted) return (last = typedBefore).found;
    const matches = recordsHolding(lastWhole, wanted);
    const before = last;
    const same =
      !!before &&
      matches.length === before.matches.length &&
      matches.every((i, n) => i === before.matches[n]);
    last = {
      wanted,
      matches,
      found: before && same ? before.found : matches.map((i) => records[i]),
    };
    typed.push(last);
    return last.found;
  };
  const prepare = (records: readonly T[], count: number): boolean => {
    if (records === lastList) return true;
    if (records !== preparing) {
      preparing = records;
      preparedUpTo = 0;
    }
    const end = Math.min(preparedUpTo + count, records.length);
    for (; preparedUpTo < end; preparedUpTo++) foldedOf(records[preparedUpTo]);
    if (preparedUpTo < records.length) return false;
    searchIn(records);
    preparing = undefined;
    return true;
  };
  return Object.assign(filter, { prepare });
}

/** Folded texts of a list as one text, and where each record's text starts in it. */
interface WholeText {
  readonly text: string;
  /** One start per record, and one past the end of the text. */
  readonly starts: Int32Array;
}

/**
 * The texts joined by a line break, which no folded text or query holds, so no match runs
 * from one record into the next.
 */
function wholeText(texts: readonly string[]): WholeText {
  const starts = new Int32Array(texts.length + 1);
  let at = 0;
  texts.forEach((text, i) => {
    starts[i] = at;
    at += text.length + 1;
  });
  starts[texts.length] = at;
  return { text: texts.join('\n'), starts };
}

/** The positions, in order, of the records whose text holds `wanted`. */
function recordsHolding({ text, starts }: WholeText, wanted: string): number[] {
  const found: number[] = [];
  const count = starts.length - 1;
  let record = 0;
  let at = text.indexOf(wanted);
  while (at !== -1) {
    while (starts[record + 1] <= at) record++;
    found.push(record);
    record++;
    at = record < count ? text.indexOf(wanted, starts[record]) : -1;
  }
  return found;
}

/** A query searched, its matches' positions in the list, and the records it gave. */
interface SearchStep<T> {
  readonly wanted: string;
  readonly matches: readonly number[];
  readonly found: readonly T[];
}
