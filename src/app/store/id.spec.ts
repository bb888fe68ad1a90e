import { newId } from './id';

describe('newId', () => {
  it('gives distinct texts', () => {
    const ids = new Set(Array.from({ length: 100 }, () => newId()));
    expect(ids.size).toBe(100);
  });
});
