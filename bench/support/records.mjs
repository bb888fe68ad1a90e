// Records for the benchmarks' stores, shaped as the app saves them.

/**
 * Shares a total of a two-digit currency among rations as the split editor does: each line
 * gets its share rounded to the cent, and the first line takes what the rounding leaves.
 */
export function shareOut(total, rations) {
  const cents = Math.round(total * 100);
  const weight = rations.reduce((sum, ration) => sum + ration, 0);
  const shares = rations.map((ration) => Math.round((cents * ration) / weight));
  shares[0] += cents - shares.reduce((sum, share) => sum + share, 0);
  return shares.map((share) => share / 100);
}

/**
 * Expense `i` of a big group of `ids`: 60 paid by one of them and shared by up to `sharers`
 * of them, spread over the group, one ration each; one a minute from 1 January 2024.
 */
export function spreadExpense(groupId, i, ids, sharers) {
  const count = ids.length;
  const debtors = [
    ...new Set(Array.from({ length: sharers }, (_, k) => ids[(i * 7 + k * 5) % count])),
  ];
  const shares = shareOut(
    60,
    debtors.map(() => 1),
  );
  return {
    groupId,
    title: `Expense ${i}`,
    amount: 60,
    date: new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString(),
    payers: [{ memberId: ids[i % count], amount: 60, ration: null }],
    debtors: debtors.map((memberId, k) => ({ memberId, amount: shares[k], ration: 1 })),
    id: `e${i}`,
  };
}

/**
 * Expense `i` with every amount filled in: two payers among the first six `ids`, shared by two
 * to six of `ids` with rations of 1 or 2, each line worked out as the split editor does; one an
 * hour from 1 January 2020.
 */
export function rationedExpense(groupId, id, i, ids) {
  const amount = 60 + (i % 40) + (i % 7) / 4;
  const debtors = Array.from({ length: 2 + (i % 5) }, (_, k) => ids[(i + k) % ids.length]);
  const rations = debtors.map((_, k) => 1 + ((i + k) % 2));
  const shares = shareOut(amount, rations);
  return {
    id,
    groupId,
    title: `Expense number ${i} of the group`,
    amount,
    date: new Date(Date.UTC(2020, 0, 1) + i * 3_600_000).toISOString(),
    payers: [
      { memberId: ids[i % 6], amount: amount - 30, ration: null },
      { memberId: ids[(i + 1) % 6], amount: 30, ration: null },
    ],
    debtors: debtors.map((memberId, k) => ({ memberId, amount: shares[k], ration: rations[k] })),
  };
}
