/** A count with its noun, singular for exactly one: "1 expense", "3 expenses", "0 people". */
export function countOf(count: number, one: string, many: string): string {
  return `${count.toLocaleString('en-US')} ${count === 1 ? one : many}`;
}

/** Parts of a sentence joined as English lists them: "a", "a and b", "a, b and c". */
export function inWords(parts: readonly string[]): string {
  if (parts.length <= 1) return parts[0] ?? '';
  return `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
}
