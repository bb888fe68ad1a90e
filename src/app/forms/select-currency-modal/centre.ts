/** Scroll offset that puts item `index` of a fixed-height list at the middle of the viewport. */
export function centredOffset(
  index: number,
  itemHeight: number,
  viewportSize: number,
  itemCount: number,
): number {
  const wanted = index * itemHeight - (viewportSize - itemHeight) / 2;
  const furthest = Math.max(itemCount * itemHeight - viewportSize, 0);
  return Math.min(Math.max(wanted, 0), furthest);
}
