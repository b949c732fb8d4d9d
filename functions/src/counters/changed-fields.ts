export type CounterValue = number | string | readonly string[];

function sameValue(stored: unknown, value: CounterValue): boolean {
  if (!Array.isArray(value)) return stored === value;
  return (
    Array.isArray(stored) &&
    stored.length === value.length &&
    stored.every((item, i) => item === value[i])
  );
}

/**
 * The computed values that differ from the stored ones, keyed by their field path under
 * `prefix` ("stats." → "stats.visitCount"). Empty when the document is already right.
 */
export function changedFields(
  stored: unknown,
  computed: Readonly<Record<string, CounterValue>>,
  prefix = '',
): Record<string, CounterValue> {
  const current = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<
    string,
    unknown
  >;
  const changes: Record<string, CounterValue> = {};
  for (const [key, value] of Object.entries(computed)) {
    if (!sameValue(current[key], value)) changes[`${prefix}${key}`] = value;
  }
  return changes;
}
