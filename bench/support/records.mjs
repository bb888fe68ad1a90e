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
