/** The groups that those of the store's keys which `groupIdOf` reads belong to, each once. */
export function groupIdsOfKeys(
  keys: Iterable<string>,
  groupIdOf: (key: string) => string | null,
): Set<string> {
  const ids = new Set<string>();
  for (const key of keys) {
    const id = groupIdOf(key);
    if (id !== null) ids.add(id);
  }
  return ids;
}
