/**
 * A count followed by its noun, in French: 0 and 1 take the singular ("0 aire", "1 aire",
 * "2 aires"). `shown` is the count as written, when it is written otherwise (compacted).
 */
export function countText(
  n: number,
  singular: string,
  plural = `${singular}s`,
  shown: string = String(n),
): string {
  return `${shown} ${Math.abs(n) < 2 ? singular : plural}`;
}
