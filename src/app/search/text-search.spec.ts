import fc from 'fast-check';
import { foldForSearch, searchFilter, searchMatcher } from './text-search';

describe('text search', () => {
  it.each([
    ['EURO', 'euro'],
    ['Złoty', 'zloty'],
    ['Crème Brûlée', 'creme brulee'],
    ['Ørsted Straße', 'orsted strasse'],
    ['Đồng', 'dong'],
    ['  two   words ', 'two words'],
    ['İstanbul', 'istanbul'],
    ['', ''],
  ])('folds %j to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it.each([
    ['eur', ['Euro'], true],
    ['złoty', ['Zloty'], true],
    ['zloty', ['Złoty'], true],
    ['CAFE', [undefined, 'Le café'], true],
    ['xyz', ['Euro', 'EUR'], false],
    ['', [undefined], true],
    ['   ', ['anything'], true],
    ['a b', ['a  b'], true],
  ])('%j in %j: %s', (query, texts, found) => {
    expect(searchMatcher(query)(...texts)).toBe(found);
  });

  describe('searchFilter', () => {
    interface Row {
      title: string;
      sender?: string;
    }
    const rows: Row[] = [
      { title: 'Crème brûlée', sender: 'Zoë' },
      { title: 'Taxi', sender: 'Łukasz' },
      { title: 'Hotel' },
    ];

    it.each([
      ['', ['Crème brûlée', 'Taxi', 'Hotel']],
      ['CREME', ['Crème brûlée']],
      ['lukasz', ['Taxi']],
      ['zoe', ['Crème brûlée']],
      // Two texts of one record are never read as one: "brûlée" then "Zoë".
      ['e z', []],
      ['x', ['Taxi']],
      ['nothing', []],
    ])('%j keeps %j, as the matcher would', (query, titles) => {
      const filter = searchFilter((row: Row) => [row.title, row.sender]);
      expect(filter(rows, query).map((r) => r.title)).toEqual(titles);
      const match = searchMatcher(query);
      expect(rows.filter((r) => match(r.title, r.sender)).map((r) => r.title)).toEqual(titles);
    });

    it('folds each record once, and a replaced record anew', () => {
      const textsOf = vi.fn((row: Row) => [row.title]);
      const filter = searchFilter(textsOf);
      filter(rows, 'a');
      filter(rows, 'ax');
      expect(textsOf).toHaveBeenCalledTimes(rows.length);
      const renamed = [{ title: 'Plane' }, ...rows.slice(1)];
      expect(filter(renamed, 'plane').map((r) => r.title)).toEqual(['Plane']);
      expect(textsOf).toHaveBeenCalledTimes(rows.length + 1);
    });

    it('narrows as the query grows and widens as it shrinks, as a fresh filter would', () => {
      const many = Array.from({ length: 40 }, (_, i) => ({
        title: ['Café', 'Cab', 'Hotel', 'Crème'][i % 4] + ` ${i}`,
      }));
      const filter = searchFilter((row: Row) => [row.title]);
      for (const query of [
        'c',
        'ca',
        'caf',
        'café',
        'ca',
        'c3',
        '',
        'h',
        'ho 1',
        'cr',
        'zz',
        'c',
      ]) {
        const fresh = searchFilter((row: Row) => [row.title]);
        expect(filter(many, query), query).toEqual(fresh(many, query));
      }
      // Another list is searched anew, not through the matches of the last one.
      expect(filter(many.slice(0, 4), 'ca').map((r) => r.title)).toEqual(['Café 0', 'Cab 1']);
    });

    it('keeps what the matcher keeps, whatever is typed, deleted or cleared', () => {
      const letter = fc.constantFrom('a', 'b', 'é', 'E', ' ');
      const title = fc.array(letter, { maxLength: 6 }).map((l) => l.join(''));
      // Each step types a letter, deletes the last one, or puts in another query.
      const step = fc.oneof(
        letter.map((l) => (q: string) => q + l),
        fc.constant((q: string) => q.slice(0, -1)),
        title.map((t) => () => t),
      );
      fc.assert(
        fc.property(
          fc.array(fc.tuple(title, title), { maxLength: 12 }),
          fc.array(step),
          (texts, steps) => {
            const list: Row[] = texts.map(([title, sender]) => ({ title, sender }));
            const filter = searchFilter((row: Row) => [row.title, row.sender]);
            let query = '';
            for (const next of steps) {
              query = next(query);
              const match = searchMatcher(query);
              expect(filter(list, query)).toEqual(list.filter((r) => match(r.title, r.sender)));
            }
          },
        ),
      );
    });

    it('gives the same result again while the matches stay the same', () => {
      const filter = searchFilter((row: Row) => [row.title]);
      const first = filter(rows, 'ho');
      expect(filter(rows, 'hot')).toBe(first);
      expect(filter(rows, 'hote')).toBe(first);
      expect(filter(rows, 'x')).not.toBe(first);
    });

    it('takes back the result of a shorter query typed before, without looking again', () => {
      const filter = searchFilter((row: Row) => [row.title]);
      const t = filter(rows, 't');
      expect(filter(rows, 'ta').map((r) => r.title)).toEqual(['Taxi']);
      expect(filter(rows, 't')).toBe(t);
      // Cleared and typed again, the first letter's result is still the one typed before.
      filter(rows, '');
      expect(filter(rows, 't')).toBe(t);
      // A query it does not hold replaces it.
      expect(filter(rows, 'h').map((r) => r.title)).toEqual(['Hotel']);
      expect(filter(rows, 't')).not.toBe(t);
    });

    it('prepares a list a part at a time, so its first search folds nothing more', () => {
      const textsOf = vi.fn((row: Row) => [row.title]);
      const filter = searchFilter(textsOf);
      expect(filter.prepare(rows, 2)).toBe(false);
      expect(textsOf).toHaveBeenCalledTimes(2);
      // Another list starts again, and a record folded before is not folded twice.
      const other = [rows[2], rows[0]];
      expect(filter.prepare(other, 2)).toBe(true);
      expect(textsOf).toHaveBeenCalledTimes(3);
      expect(filter(other, 'h').map((r) => r.title)).toEqual(['Hotel']);
      expect(filter.prepare(other, 1)).toBe(true);
      expect(textsOf).toHaveBeenCalledTimes(3);
    });

    it('finds what the matcher finds, however far lists were prepared', () => {
      const title = fc.array(fc.constantFrom('a', 'b', 'é', ' '), { maxLength: 4 });
      const list = fc.array(
        title.map((l) => ({ title: l.join('') })),
        { maxLength: 8 },
      );
      fc.assert(
        fc.property(list, list, fc.nat(9), fc.nat(9), title, (a, b, first, second, query) => {
          const filter = searchFilter((row: Row) => [row.title]);
          filter.prepare(a, first);
          filter.prepare(b, second);
          const match = searchMatcher(query.join(''));
          for (const records of [a, b, a]) {
            expect(filter(records, query.join(''))).toEqual(records.filter((r) => match(r.title)));
          }
        }),
      );
    });

    it('gives the list itself for an empty query', () => {
      const filter = searchFilter((row: Row) => [row.title]);
      expect(filter(rows, '  ')).toBe(rows);
    });
  });
});
