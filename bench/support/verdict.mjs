// Every benchmark with a target prints "met" or "missed" beside the figure it judges.

/**
 * "met" or "missed".
 * @param {boolean} met
 */
export function verdict(met) {
  return met ? 'met' : 'missed';
}

/**
 * Prints one target's line, the figure and its target beside the verdict, and gives whether
 * the target was met.
 * @param {string} what
 * @param {string} figure
 * @param {string} target
 * @param {boolean} met
 */
export function reportTarget(what, figure, target, met) {
  console.log(`target, ${what}: ${figure} (${target}): ${verdict(met)}`);
  return met;
}
