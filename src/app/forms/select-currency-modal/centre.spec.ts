import { describe, expect, it } from 'vitest';
import { centredOffset } from './centre';

describe('centredOffset', () => {
  it.each([
    { name: 'an item far down the list', index: 160, expected: 160 * 59 - (500 - 59) / 2 },
    { name: 'the first item stays at the top', index: 0, expected: 0 },
    { name: 'an item near the top cannot go above the start', index: 2, expected: 0 },
    { name: 'the last item stops at the end of the list', index: 178, expected: 179 * 59 - 500 },
  ])('$name', ({ index, expected }) => {
    expect(centredOffset(index, 59, 500, 179)).toBeCloseTo(expected, 9);
  });

  it('a list shorter than its viewport never scrolls', () => {
    expect(centredOffset(3, 59, 500, 5)).toBe(0);
  });
});
