import { describe, expect, it } from 'vitest';

import { MemberNumbers } from './member-numbers';

describe('MemberNumbers', () => {
  it.each([
    ['generated ids, past several growths', () => crypto.randomUUID()],
    // Only the characters that the hash does not sample tell these apart.
    ['ids alike in every sampled character', (i: number) => `aaaa${String(i).padStart(5, '0')}aaa`],
    ['short and empty ids', (i: number) => 'x'.repeat(i % 40)],
  ])('numbers %s in order of first appearance', (_, idOf) => {
    const ids = [...new Set(Array.from({ length: 300 }, (_, i) => idOf(i)))];
    const members = new MemberNumbers();
    expect(ids.map((id) => members.numberOf(id))).toEqual(ids.map((_, n) => n));
    // Copies of the strings, as records read from the store hold them, find the same numbers.
    const copies = JSON.parse(JSON.stringify([...ids].reverse())) as string[];
    expect(copies.map((id) => members.numberOf(id))).toEqual(ids.map((_, n) => n).reverse());
    expect(members.ids).toEqual(ids);
  });
});
