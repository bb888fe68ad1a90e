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

/**
 * A filter of a list by a query, matching as `searchMatcher` does. Each record's texts are
 * folded once and remembered, and so is the folded form of the last list filtered, so a
 * keystroke in a long list folds only the query and compares plain texts. The queries typed,
 * each holding the one before, are kept with their matches: the next letter looks only
 * through the matches of the query it extends, and a deleted letter takes back the result of
 * the shorter query without looking again. A filter that keeps the same records as the last
 * gives the last result itself, so a list shown from it has nothing to redraw. This relies on
 * records being replaced, never edited in place: a changed record is a new object and is
 * folded anew. An empty query gives the list itself.
 */
export function searchFilter<T extends object>(
  textsOf: (record: T) => readonly (string | undefined)[],
): (records: readonly T[], query: string) => readonly T[] {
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
  let lastTexts: string[] = [];
  // The queries typed into the last list, each holding the one before, and the last result.
  let typed: SearchStep<T>[] = [];
  let last: SearchStep<T> | undefined;
  return (records, query) => {
    const wanted = foldForSearch(query);
    if (!wanted) return records;
    if (records !== lastList) {
      lastList = records;
      lastTexts = records.map(foldedOf);
      typed = [];
      last = undefined;
    }
    while (typed.length > 0 && !wanted.includes(typed[typed.length - 1].wanted)) typed.pop();
    const within = typed.at(-1);
    if (within?.wanted === wanted) return (last = within).found;
    const matches: number[] = [];
    if (within) {
      for (const i of within.matches) if (lastTexts[i].includes(wanted)) matches.push(i);
    } else {
      for (let i = 0; i < lastTexts.length; i++) if (lastTexts[i].includes(wanted)) matches.push(i);
    }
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
}

/** A query searched, its matches' positions in the list, and the records it gave. */
interface SearchStep<T> {
  readonly wanted: string;
  readonly matches: readonly number[];
  readonly found: readonly T[];
}
