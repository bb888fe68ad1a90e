/** An entry of a names line: a name, or a record carrying one. */
export type NamedItem = string | { readonly name: string };

/**
 * Names joined with ", ". With a limit (0 means none), a further name is added only while the
 * line stays shorter than the limit; otherwise ", ..." ends it. The first name is never cut.
 * An empty list gives "".
 */
export function membersList(items: readonly NamedItem[] | null | undefined, limit = 0): string {
  if (!items || items.length === 0) return '';
  let result = nameOf(items[0]);
  for (let i = 1; i < items.length; i++) {
    const piece = `, ${nameOf(items[i])}`;
    if (limit !== 0 && result.length + piece.length >= limit) return `${result}, ...`;
    result += piece;
  }
  return result;
}

function nameOf(item: NamedItem): string {
  return typeof item === 'string' ? item : item.name;
}
