/**
 * The field every writer of an area sets to the server's time of the write. Devices fetch
 * only the areas stamped since the newest they hold, so a write stamped otherwise (a date
 * of the source data, a client's clock, no change at all) would never reach them.
 */
export const AREA_STAMP_FIELD = 'updatedAt';

/**
 * `changes` with the area's stamp set to `serverTime`: the writer's marker for the server's
 * time (the Admin SDK's server timestamp, the seed's server-time value).
 */
export function withAreaStamp<T extends object, S>(
  changes: T,
  serverTime: S,
): T & Record<typeof AREA_STAMP_FIELD, S> {
  return { ...changes, [AREA_STAMP_FIELD]: serverTime };
}
