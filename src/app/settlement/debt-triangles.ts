import { MoneyUtils } from '../money/money-utils';
import { TriangleType } from './settlement.models';

// A triangle's kind and the order of its sides depend on the debts' directions alone, which
// resolving never changes; so each triangle is resolved as soon as it is found, in the order
// of the search, and the outcome is that of finding them all first. Amounts that are whole
// minor units are worked on as such, which leaves out the rounding after every sum.

// Up to this size, sums and differences of whole minor units, divided back to amounts, are
// exactly what rounding after every step gives.
const MINOR_LIMIT = 2 ** 48;

/**
 * Resolves every triangle of the debts between members `from[i]` and `to[i]` (numbers below
 * `members`, in any order), changing `amounts` in place.
 */
export function resolveNumberedTriangles(
  currency: string,
  from: Int32Array,
  to: Int32Array,
  amounts: Float64Array,
  members: number,
): void {
  const links = linksOf(from, to, members);
  const { side } = links;
  const scale = MoneyUtils.minorUnits(currency);
  const working = new Float64Array(side.length);
  if (scale !== null) {
    // In whole minor units when every amount is one, and again with rounding when some sum
    // outgrows them. Doubles holding whole numbers keep a negative zero what it was.
    let whole = true;
    for (let k = 0; whole && k < side.length; k++) {
      const minor = Math.round(amounts[side[k]] * scale);
      whole = Math.abs(minor) <= MINOR_LIMIT && minor / scale === amounts[side[k]];
      working[k] = minor;
    }
    if (whole && search(links, working, 0, MINOR_LIMIT)) {
      for (let k = 0; k < side.length; k++) amounts[side[k]] = working[k] / scale;
      return;
    }
  }
  for (let k = 0; k < side.length; k++) working[k] = amounts[side[k]];
  search(links, working, scale ?? 0, Infinity);
  for (let k = 0; k < side.length; k++) amounts[side[k]] = working[k];
}

/**
 * Every triangle the resolution visits, in its order, without changing anything: for each, its
 * kind and the positions of its three debts in the kind's order (see `DebtTriangle`), appended
 * to one flat list four numbers at a time.
 */
export function findNumberedTriangles(from: Int32Array, to: Int32Array, members: number): number[] {
  const links = linksOf(from, to, members);
  const found: number[] = [];
  search(links, new Float64Array(links.side.length), 0, Infinity, found);
  for (let t = 0; t < found.length; t += 4) {
    for (let s = 1; s < 4; s++) found[t + s] = links.side[found[t + s]];
  }
  return found;
}

/**
 * The links between members for the search. Members are numbered afresh by first appearance,
 * `from` before `to`. Row p lists the members above p linked to p, rising, each link at one
 * position k: `above[k]`, the first debt between the two (`side[k]`), and whether p owes
 * (`owes[k]` 1) or is owed.
 */
interface Links {
  start: Int32Array;
  end: Int32Array;
  above: Int32Array;
  side: Int32Array;
  owes: Uint8Array;
}

function linksOf(from: Int32Array, to: Int32Array, members: number): Links {
  const count = from.length;
  const rank = new Int32Array(members).fill(-1);
  const fromOf = new Int32Array(count);
  const toOf = new Int32Array(count);
  let m = 0;
  for (let i = 0; i < count; i++) {
    fromOf[i] = rank[from[i]] < 0 ? (rank[from[i]] = m++) : rank[from[i]];
    toOf[i] = rank[to[i]] < 0 ? (rank[to[i]] = m++) : rank[to[i]];
  }

  const rowStart = new Int32Array(m + 1);
  for (let i = 0; i < count; i++) {
    if (fromOf[i] !== toOf[i]) rowStart[Math.min(fromOf[i], toOf[i]) + 1]++;
  }
  for (let p = 0; p < m; p++) rowStart[p + 1] += rowStart[p];
  // Sorting keys of higher member and position puts a row in member order, first debt first.
  const keys = new Float64Array(rowStart[m]);
  const fill = rowStart.slice(0, m);
  for (let i = 0; i < count; i++) {
    const p = fromOf[i];
    const q = toOf[i];
    if (p !== q) keys[fill[Math.min(p, q)]++] = Math.max(p, q) * count + i;
  }
  // Only the first debt between two members is a link; the rows close up over the others.
  const above = new Int32Array(keys.length);
  const side = new Int32Array(keys.length);
  const owes = new Uint8Array(keys.length);
  const start = new Int32Array(m);
  const end = new Int32Array(m);
  let k = 0;
  for (let p = 0; p < m; p++) {
    const row = keys.subarray(rowStart[p], rowStart[p + 1]).sort();
    start[p] = k;
    for (let r = 0; r < row.length; r++) {
      const q = Math.floor(row[r] / count);
      if (k > start[p] && above[k - 1] === q) continue;
      const i = row[r] - q * count;
      above[k] = q;
      side[k] = i;
      owes[k++] = fromOf[i] === p ? 1 : 0;
    }
    end[p] = k;
  }
  return {
    start,
    end,
    above: above.subarray(0, k),
    side: side.subarray(0, k),
    owes: owes.subarray(0, k),
  };
}

// Loops: a owes u, u owes l, l owes a; or the other way round.
const kindOf = (code: number) =>
  code === 5 || code === 2 ? TriangleType.Circular : TriangleType.NonCircular;

// For each kind code, which of the sides a-u, a-l, u-l (0, 1, 2) come in the kind's order: as
// found for a loop, otherwise first-to-second, first-to-third, second-to-third, where first is
// owed by neither other, second by one and third by both.
// prettier-ignore
const SIDE_ORDER = Int8Array.of(
  2, 1, 0, // a owed by u and l, u by l
  2, 0, 1, // a owed by u and l, l by u
  0, 1, 2, // a loop
  0, 2, 1, // u owes a and l, a owes l
  1, 2, 0, // l owes a and u, a owes u
  0, 1, 2, // a loop
  1, 0, 2, // a owes u and l, l owes u
  0, 1, 2, // a owes u and l, u owes l
);

/**
 * Resolves every triangle of the links in the order of the search, on `amounts` by link
 * position: for each a rising, each u above a linked to it rising, each l above u linked to
 * both rising, with the links a-u, a-l, u-l. Sums are rounded to `1 / scale` unless `scale` is
 * 0. False as soon as a sum goes beyond `limit`. With `found`, every triangle's kind and link
 * positions in the kind's order are appended to it.
 */
function search(
  links: Links,
  amounts: Float64Array,
  scale: number,
  limit: number,
  found?: number[],
): boolean {
  const { start, end, above, owes } = links;
  const m = end.length;
  const sides = new Int32Array(3);
  // withA[l] is the link position of the current a with l, or -1.
  const withA = new Int32Array(m).fill(-1);
  for (let a = 0; a < m; a++) {
    const aEnd = end[a];
    for (let k = start[a]; k < aEnd; k++) withA[above[k]] = k;
    for (let k = start[a]; k < aEnd; k++) {
      const u = above[k];
      const uEnd = end[u];
      for (let h = start[u]; h < uEnd; h++) {
        const al = withA[above[h]];
        if (al < 0) continue;
        sides[0] = k;
        sides[1] = al;
        sides[2] = h;
        const code = (owes[k] << 2) | (owes[al] << 1) | owes[h];
        const d0 = sides[SIDE_ORDER[3 * code]];
        const d1 = sides[SIDE_ORDER[3 * code + 1]];
        const d2 = sides[SIDE_ORDER[3 * code + 2]];
        found?.push(kindOf(code), d0, d1, d2);
        let v0: number;
        let v1: number;
        let v2: number;
        if (kindOf(code) === TriangleType.Circular) {
          let smallest = amounts[d0];
          if (amounts[d1] < smallest) smallest = amounts[d1];
          if (amounts[d2] < smallest) smallest = amounts[d2];
          v0 = amounts[d0] - smallest;
          v1 = amounts[d1] - smallest;
          v2 = amounts[d2] - smallest;
        } else {
          const x = amounts[d0];
          const y = amounts[d1];
          const z = amounts[d2];
          if (y <= x) {
            // First's debt to third now runs through second.
            v0 = x + y;
            v1 = 0;
            v2 = z + y;
          } else {
            // First pays third what it owed second; second owes third that much less, maybe below 0.
            v0 = 0;
            v1 = y + x;
            v2 = z - x;
          }
        }
        if (scale !== 0) {
          v0 = Math.round(v0 * scale) / scale;
          v1 = Math.round(v1 * scale) / scale;
          v2 = Math.round(v2 * scale) / scale;
        }
        if (v0 > limit || v0 < -limit || v1 > limit || v1 < -limit || v2 > limit || v2 < -limit) {
          return false;
        }
        amounts[d0] = v0;
        amounts[d1] = v1;
        amounts[d2] = v2;
      }
    }
    for (let k = start[a]; k < aEnd; k++) withA[above[k]] = -1;
  }
  return true;
}
