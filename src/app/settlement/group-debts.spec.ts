/*
 * Exercises the settlement twice over: as a whole through `simplifyGroupDebts`, then stage by
 * stage through the step functions of `testing/engine-steps`. Debts are written as text, where
 * `bob>ann 10` means Bob owes Ann 10, and expenses as payer lines followed by debtor lines. Since
 * results are compared as one string, the order of debts and the direction of a debt of 0 count as
 * much as the amounts. The stages follow the order in which data passes through them: collect,
 * merge, net, find and classify triangles, resolve. A stage's output may still hold debts of 0 or
 * below, which the finished result does not.
 */
import { describe, expect, it } from 'vitest';

import { simplifyGroupDebts } from './group-debts';
import { type Debt, type DebtTriangle, TriangleType } from './settlement.models';
import { debts, expense, show, transfer } from './testing/fixtures';
import {
  classifyTriangle,
  collectDebts,
  findTriangles,
  mergeDebts,
  netDebts,
  resolveTriangles,
} from './testing/engine-steps';
import { literalFinalize, literalSimplify } from './testing/literal-settlement';

const USD = 'USD';

/** A triangle in notation: its kind and its debts in the triangle's order. */
function showTriangle(triangle: DebtTriangle): string {
  // The type decides the shape of `debts`: a loop holds a plain list, any other triangle holds
  // named sides.
  if (triangle.type === TriangleType.Circular) return `circular ${show(triangle.debts)}`;
  const { firstToSecond, firstToThird, secondToThird } = triangle.debts;
  return `non-circular ${show([firstToSecond, firstToThird, secondToThird])}`;
}

describe('simplifyGroupDebts', () => {
  it('gives no debts for a group with no expenses and no transfers', () => {
    expect(simplifyGroupDebts(USD, [], [])).toEqual([]);
  });

  // The transfer counts as Ann owing Bob, so it is netted against his 30: 30 - 20 leaves 10, 30 -
  // 50 = -20 turns round into Ann owing 20, and 30 - 30 = 0 is dropped.
  it.each([
    [20, 'bob>ann 10'],
    [50, 'ann>bob 20'],
    [30, ''],
  ])('a transfer of %d from Bob after his debt of 30 to Ann leaves [%s]', (amount, expected) => {
    const result = simplifyGroupDebts(
      USD,
      [expense('ann 30', 'bob 30')],
      [transfer('bob', 'ann', amount)],
    );
    expect(show(result)).toBe(expected);
  });

  it('drops a transfer to oneself', () => {
    const result = simplifyGroupDebts(
      USD,
      [expense('ann 30', 'bob 30')],
      [transfer('bob', 'bob', 10)],
    );
    expect(show(result)).toBe('bob>ann 30');
  });

  it.each([
    // Without the link between Bob and Cleo there would be no triangle: Ann owes Bob 5, Cleo 4.
    ['opposite debts that net to 0', [expense('cleo 2', 'bob 2')], [transfer('bob', 'cleo', 2)]],
    ['a debt of 0 from an expense line of 0', [expense('cleo 0', 'bob 0')], []],
  ])('%s still link two people in the triangle search', (_, linking, transfers) => {
    // Ann owes Bob 5 and Cleo 4, and Bob owes Cleo 0. As 5 is at least 4, Ann's 4 goes through
    // Bob: 5 + 4 = 9 to him, and 0 + 4 = 4 from him to Cleo. Dropping debts of 0 before the
    // triangle search would lose this result.
    const expenses = [expense('bob 5', 'ann 5'), expense('cleo 4', 'ann 4'), ...linking];
    expect(show(simplifyGroupDebts(USD, expenses, transfers))).toBe('ann>bob 9, bob>cleo 4');
  });

  it('treats a transfer of no amount as 0', () => {
    const result = simplifyGroupDebts(
      USD,
      [expense('ann 30', 'bob 30')],
      [transfer('ann', 'bob', null)],
    );
    expect(show(result)).toBe('bob>ann 30');
  });

  it('adds sums too large for exact whole cents one rounding at a time', () => {
    // The running total ends at about 35184372100000.37, just past 2^45, where neighbouring
    // doubles lie 1/128 apart, nearly a whole cent. The number and order of roundings can
    // therefore show in the result, so the expected list is computed from the same input by
    // `literalSimplify`.
    const expenses = ['4398046500000', '100000.32', '30786325500000.05'].map((amount) =>
      expense(`bob ${amount}`, `ann ${amount}`),
    );
    expect(simplifyGroupDebts(USD, expenses, [])).toEqual(literalSimplify(USD, expenses, []));
  });

  it('works the same expenses out afresh after their lines were changed in place', () => {
    const dinner = expense('ann 30', 'bob 15, cleo 15');
    const taxi = expense('bob 10', 'ann 10');
    expect(show(simplifyGroupDebts(USD, [dinner, taxi], []))).toBe('bob>ann 5, cleo>ann 15');

    // The expense objects stay the same and only their contents change. This works because no
    // cache is passed: a `SettlementCache` recognises a record by identity and would return its
    // old lines.
    dinner.debtors[1].memberId = 'dan';
    taxi.payers[0] = { memberId: 'cleo', amount: 6, ration: null };
    taxi.payers.push({ memberId: 'bob', amount: 4, ration: null });
    // Dinner now gives Bob and Dan 15 each to Ann. Taxi splits Ann's 10 by what was paid, 6 to
    // Cleo and 4 to Bob, so Bob is left with 15 - 4 = 11.
    expect(show(simplifyGroupDebts(USD, [dinner, taxi], []))).toBe(
      'bob>ann 11, dan>ann 15, ann>cleo 6',
    );
  });

  it('drops debts of 0, negative zero too, and turns negative debts round', () => {
    // Pairs apart, so that no triangle links them.
    const transfers = [
      transfer('bob', 'ann', -3),
      transfer('dan', 'cleo', 0),
      transfer('finn', 'eve', -0),
      transfer('gus', 'ann', 2),
    ];
    // The transfer of -3 makes Ann owe Bob -3, which is Bob owing Ann 3. Negative zero needs no
    // case of its own, because `-0 === 0` holds.
    expect(show(simplifyGroupDebts(USD, [], transfers))).toBe('bob>ann 3, ann>gus 2');
  });
});

describe('collectDebts', () => {
  it('lists the debts of every expense in order, then every transfer turned round', () => {
    const result = collectDebts(
      USD,
      [expense('ann 20', 'bob 10, cleo 10'), expense('cleo 5', 'ann 5')],
      [transfer('ann', 'bob', 3), transfer('cleo', 'cleo', 1)],
    );
    // Nothing is combined at this stage: Bob owes Ann in two separate entries, and Cleo's debt to
    // herself is still there for `mergeDebts` to drop.
    expect(show(result)).toBe('bob>ann 10, cleo>ann 10, ann>cleo 5, bob>ann 3, cleo>cleo 1');
  });
});

describe('mergeDebts', () => {
  // A sum stays where its direction first appeared, so `ann>bob 1` and the later `ann>bob 2`
  // become 3 ahead of Cleo's debt. Opposite directions stay apart.
  it.each([
    ['ann>ann 5, ann>bob 1, cleo>ann 2, ann>bob 2', 'ann>bob 3, cleo>ann 2'],
    ['ann>bob 0.1, bob>ann 1, ann>bob 0.2', 'ann>bob 0.3, bob>ann 1'], // rounded at each sum
  ])('merges [%s] into [%s]', (input, expected) => {
    expect(show(mergeDebts(USD, debts(input)))).toBe(expected);
  });

  it('copies the debts it keeps', () => {
    const input = debts('ann>bob 1, ann>bob 2');
    mergeDebts(USD, input);
    // Adding the 2 straight into the first entry would have changed the caller's list to start
    // with `ann>bob 3`.
    expect(show(input)).toBe('ann>bob 1, ann>bob 2');
  });
});

describe('netDebts', () => {
  // A pair that nets to 0 keeps its entry and first direction, as the triangle search needs the
  // link. In the first unmerged row, `bob>ann 10` turns the 5 into `bob>ann 5`, `ann>bob 1` lowers
  // that to 4, and the last `bob>ann 1` lowers the remaining `ann>bob 3` to 2.
  it.each([
    ['ann>bob 10, bob>ann 4', 'ann>bob 6'],
    ['ann>bob 4, bob>ann 10', 'bob>ann 6'], // turned round, in the place of the first
    ['ann>bob 5, bob>ann 5', 'ann>bob 0'],
    ['ann>bob 1, cleo>dan 2, bob>ann 3', 'bob>ann 2, cleo>dan 2'],
    ['ann>bob 0.3, bob>ann 0.1', 'ann>bob 0.2'], // 0.19999999999999998 unrounded
    // Unmerged input: each debt meets the first entry of the result that now runs the other way.
    ['ann>bob 5, ann>bob 3, bob>ann 10, ann>bob 1, bob>ann 1', 'bob>ann 4, ann>bob 2'],
    ['ann>bob 1, ann>bob 2, bob>ann 5, bob>ann 1, ann>bob 10, bob>ann 1', 'ann>bob 5, ann>bob 1'],
  ])('nets [%s] into [%s]', (input, expected) => {
    expect(show(netDebts(USD, debts(input)))).toBe(expected);
  });
});

describe('findTriangles and classifyTriangle', () => {
  it('finds every triangle by rising member numbers before any change', () => {
    const list = debts('ann>bob 10, ann>cleo 5, bob>cleo 7, ann>dan 3, bob>dan 2, cleo>dan 6');
    // Four people who are all linked form four triangles. Amounts are those of the input, since
    // nothing is resolved while searching.
    expect(findTriangles(list).map(showTriangle)).toEqual([
      'non-circular ann>bob 10, ann>cleo 5, bob>cleo 7',
      'non-circular ann>bob 10, ann>dan 3, bob>dan 2',
      'non-circular ann>cleo 5, ann>dan 3, cleo>dan 6',
      'non-circular bob>cleo 7, bob>dan 2, cleo>dan 6',
    ]);
  });

  it('holds the entries of the list, and the first debt that links two people', () => {
    const list = debts('ann>bob 10, bob>cleo 10, cleo>ann 4, bob>ann 1');
    const triangles = findTriangles(list);
    expect(triangles.map((t) => t.type)).toEqual([TriangleType.Circular]);
    const sides = triangles[0].debts as Debt[];
    // `toBe` asks for the very same objects, so equal copies would fail. Triangles that share a
    // side must share its entry for a change made through one to be seen by the next. `bob>ann 1`
    // is left out because `ann>bob 10` already links that pair.
    [list[0], list[2], list[1]].forEach((debt, i) => expect(sides[i]).toBe(debt));
  });

  // These are the eight ways three sides can point: two loops and six others. Outside a loop the
  // first person owes both others and the third is owed by both. With `bob>ann, cleo>ann,
  // bob>cleo`, Bob is first, Cleo second and Ann third.
  it.each([
    // debts between a-u, a-l, u-l
    ['ann>bob 1, cleo>ann 2, bob>cleo 3', 'circular ann>bob 1, cleo>ann 2, bob>cleo 3'],
    ['bob>ann 1, ann>cleo 2, cleo>bob 3', 'circular bob>ann 1, ann>cleo 2, cleo>bob 3'],
    ['ann>bob 1, ann>cleo 2, bob>cleo 3', 'non-circular ann>bob 1, ann>cleo 2, bob>cleo 3'],
    ['bob>ann 1, cleo>ann 2, bob>cleo 3', 'non-circular bob>cleo 3, bob>ann 1, cleo>ann 2'],
    ['bob>ann 1, cleo>ann 2, cleo>bob 3', 'non-circular cleo>bob 3, cleo>ann 2, bob>ann 1'],
    ['ann>bob 1, cleo>ann 2, cleo>bob 3', 'non-circular cleo>ann 2, cleo>bob 3, ann>bob 1'],
    ['bob>ann 1, ann>cleo 2, bob>cleo 3', 'non-circular bob>ann 1, bob>cleo 3, ann>cleo 2'],
    ['ann>bob 1, ann>cleo 2, cleo>bob 3', 'non-circular ann>cleo 2, ann>bob 1, cleo>bob 3'],
  ])('classifies [%s] as %s', (sides, expected) => {
    const [au, al, ul] = debts(sides);
    expect(showTriangle(classifyTriangle(au, al, ul))).toBe(expected);
  });
});

describe('resolveTriangles', () => {
  const simplifyNetted = (list: string) =>
    show(literalFinalize(resolveTriangles(USD, debts(list))));

  // In the four-person row, Ann, Bob and Cleo give 15, 0 and 12; adding Dan's 3 through Bob gives
  // `ann>bob 18` and `bob>dan 5`; the third triangle has only zeros to move; the last sends the 5
  // through Cleo, for 17 and 11.
  it.each([
    ['ann>bob 10, bob>cleo 10, cleo>ann 4', 'ann>bob 6, bob>cleo 6'],
    ['ann>bob 10, ann>cleo 4, bob>cleo 3', 'ann>bob 14, bob>cleo 7'],
    ['ann>bob 4, ann>cleo 10, bob>cleo 3', 'ann>cleo 14, cleo>bob 1'],
    [
      'ann>bob 10, ann>cleo 5, bob>cleo 7, ann>dan 3, bob>dan 2, cleo>dan 6',
      'ann>bob 18, bob>cleo 17, cleo>dan 11',
    ],
    ['ann>bob 4, bob>cleo 4, cleo>ann 6', 'cleo>ann 2'], // the two smallest both end at 0
    ['ann>bob 5, ann>cleo 5, bob>cleo 1', 'ann>bob 10, bob>cleo 6'], // y equal to x
  ])('turns the netted list [%s] into [%s]', (list, expected) => {
    expect(simplifyNetted(list)).toBe(expected);
  });

  it('resolves a triangle an earlier one drove below 0, as classified before any change', () => {
    // The first triangle leaves Bob owing Cleo -1; taken as Cleo owing Bob 1 it would end
    // with Cleo owing Bob 2 and Bob owing Dan 2 instead.
    const list = debts('ann>bob 4, ann>cleo 10, bob>cleo 3, bob>dan 1, cleo>dan 1');
    // In the second triangle Bob is first, Cleo second and Dan third. Bob's -1 to Cleo is less
    // than his 1 to Dan, so Dan's side becomes 1 + (-1) = 0 and Cleo's debt to Dan becomes 1 -
    // (-1) = 2.
    expect(show(resolveTriangles(USD, list))).toBe(
      'ann>bob 0, ann>cleo 14, bob>cleo 0, bob>dan 0, cleo>dan 2',
    );
    expect(show(list)).toBe('ann>bob 4, ann>cleo 10, bob>cleo 3, bob>dan 1, cleo>dan 1');
  });

  it('rounds the sums a triangle makes', () => {
    // Unrounded, 0.2 + 0.1 gives 0.30000000000000004 and 0.7 + 0.1 gives 0.7999999999999999.
    expect(show(resolveTriangles(USD, debts('ann>bob 0.2, ann>cleo 0.1, bob>cleo 0.7')))).toBe(
      'ann>bob 0.3, ann>cleo 0, bob>cleo 0.8',
    );
  });
});
