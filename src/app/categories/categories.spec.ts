import * as ionicons from 'ionicons/icons';
import { CATEGORIES, CATEGORY_ICONS, categoryInfo, isCategory } from './categories';

/** The icon set's export of an icon name: "bag-handle-outline" is `bagHandleOutline`. */
const exportOf = (name: string) =>
  name.replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase());

describe('categories', () => {
  it('offers the nine categories with their labels, General first', () => {
    expect(CATEGORIES.map((c) => [c.value, c.label])).toEqual([
      ['general', 'General'],
      ['food', 'Food & drink'],
      ['groceries', 'Groceries'],
      ['transport', 'Transport'],
      ['lodging', 'Lodging'],
      ['entertainment', 'Entertainment'],
      ['shopping', 'Shopping'],
      ['utilities', 'Utilities'],
      ['other', 'Other'],
    ]);
  });

  it('gives every category an icon of its own that can be registered', () => {
    const icons = CATEGORIES.map((c) => c.icon);
    expect(new Set(icons).size).toBe(CATEGORIES.length);
    for (const icon of icons) {
      expect(CATEGORY_ICONS[icon]).toBe((ionicons as Record<string, string>)[exportOf(icon)]);
    }
  });

  it.each([
    ['food', 'Food & drink'],
    ['transport', 'Transport'],
    [undefined, 'General'],
    [null, 'General'],
    ['', 'General'],
    ['pets', 'General'],
    ['Food', 'General'],
    ['__proto__', 'General'],
    [42, 'General'],
  ])('shows the stored value %j as %j', (value, label) => {
    expect(categoryInfo(value).label).toBe(label);
  });

  it('knows only its own values', () => {
    expect(CATEGORIES.every((c) => isCategory(c.value))).toBe(true);
    expect([undefined, 'pets', 'toString'].some(isCategory)).toBe(false);
  });
});
