/** Photos that count and show: a rejected picture leaves the counters and the gallery. */
export const COUNTED_PHOTO_STATUSES = ['pending', 'approved'];
