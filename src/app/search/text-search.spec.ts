import { foldForSearch, searchMatcher } from './text-search';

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
});
