// Every line of a group names its member by id, and records read from the store give each line
// its own copy of the id, so looking ids up is the larger part of reading a group. A string's
// own hash would read every character of each copy; this table hashes a few characters, which
// tell generated ids apart as well, and compares the whole id only with the one it finds.

/** Numbers member ids from 0 in order of first appearance. */
export class MemberNumbers {
  /** The ids by number. */
  readonly ids: string[] = [];
  // Open addressing: each slot holds a number plus one, 0 when free; at most half are taken.
  private slots = new Int32Array(64);
  private mask = 63;

  numberOf(id: string): number {
    const { ids, slots, mask } = this;
    let h = sampledHash(id) & mask;
    for (let held = slots[h]; held !== 0; held = slots[h]) {
      if (ids[held - 1] === id) return held - 1;
      h = (h + 1) & mask;
    }
    return this.add(id, h);
  }

  // Apart from the lookup, which then stays small enough to be inlined where it is used.
  private add(id: string, slot: number): number {
    const n = this.ids.length;
    this.ids.push(id);
    this.slots[slot] = n + 1;
    if (2 * this.ids.length > this.mask) this.grow();
    return n;
  }

  private grow(): void {
    const size = 2 * this.slots.length;
    this.slots = new Int32Array(size);
    this.mask = size - 1;
    for (let n = 0; n < this.ids.length; n++) {
      let h = sampledHash(this.ids[n]) & this.mask;
      while (this.slots[h] !== 0) h = (h + 1) & this.mask;
      this.slots[h] = n + 1;
    }
  }
}

/** Mixes the length and six characters from both ends and inside; past the end counts as 0. */
function sampledHash(id: string): number {
  const n = id.length;
  const ends =
    n ^ (id.charCodeAt(n - 1) << 8) ^ (id.charCodeAt(n - 2) << 16) ^ (id.charCodeAt(0) << 24);
  let h = Math.imul(ends, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15) ^ id.charCodeAt(n - 3) ^ (id.charCodeAt(n >> 2) << 8), 0x85ebca6b);
  return h ^ (h >>> 16);
}
