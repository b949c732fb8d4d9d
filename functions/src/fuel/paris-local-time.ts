const HOUR = 60 * 60 * 1000;

const parts = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The Paris wall-clock reading of an instant, as milliseconds of a UTC clock. */
function parisWallClock(ms: number): number {
  const p = Object.fromEntries(parts.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  const n = (type: string) => Number(p[type]);
  return Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
}

/**
 * The instant of a Paris wall-clock time "yyyy-mm-dd hh:mm:ss" (or with a "T"), as the feed
 * writes them; null when the text is not one. In the autumn's repeated hour the first is taken.
 */
export function parisLocalTimeToMs(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  if (new Date(wall).getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  for (const offset of [2, 1]) {
    const candidate = wall - offset * HOUR;
    if (parisWallClock(candidate) === wall) return candidate;
  }
  // A time skipped by the spring change: read with the winter offset.
  return wall - HOUR;
}

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The Paris calendar day of an instant, "yyyy-mm-dd". */
export function parisDayKey(ms: number): string {
  return dayFormat.format(new Date(ms));
}
