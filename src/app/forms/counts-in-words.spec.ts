import { countOf, inWords } from './counts-in-words';

describe('countOf', () => {
  it.each<[number, string]>([
    [0, '0 people'],
    [1, '1 person'],
    [2, '2 people'],
    [12345, '12,345 people'],
  ])('%d gives "%s"', (count, words) => {
    expect(countOf(count, 'person', 'people')).toBe(words);
  });
});

describe('inWords', () => {
  it.each<[string[], string]>([
    [[], ''],
    [['3 groups'], '3 groups'],
    [['3 groups', '1 person'], '3 groups and 1 person'],
    [['a', 'b', 'c', 'd'], 'a, b, c and d'],
  ])('%j gives "%s"', (parts, words) => {
    expect(inWords(parts)).toBe(words);
  });
});
