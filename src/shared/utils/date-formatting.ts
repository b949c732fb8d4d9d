const shortFormat = new Intl.DateTimeFormat('fr-FR', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

const timeFormat = new Intl.DateTimeFormat('fr-FR', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

function part(parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string {
  return parts.find((p) => p.type === type)?.value ?? '';
}

/** "5 janv. 2024". Built from the parts so the separators are plain spaces whatever the ICU data. */
export function toShortFr(d: Date): string {
  const parts = shortFormat.formatToParts(d);
  return `${part(parts, 'day')} ${part(parts, 'month')} ${part(parts, 'year')}`;
}

/** "07:05". */
export function toTimeFr(d: Date): string {
  const parts = timeFormat.formatToParts(d);
  return `${part(parts, 'hour')}:${part(parts, 'minute')}`;
}

/** How long ago, by elapsed time: "Hier" is 24 to 47 hours ago, not the previous calendar day. */
export function toRelativeFr(d: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - d.getTime();
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 1) return "À l'instant";
  if (minutes < 60) return `Il y a ${minutes} min`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 24) return `Il y a ${hours} heure${hours >= 2 ? 's' : ''}`;
  const days = Math.trunc(elapsed / DAY_MS);
  if (days === 1) return 'Hier';
  if (days > 6) return toShortFr(d);
  return `Il y a ${days} jours`;
}

/** The calendar date of `d` at 00:00 local time. */
export function startOfDay(d: Date): Date {
  const r = new Date(d.getTime());
  r.setHours(0, 0, 0, 0);
  return r;
}

/** Monday 00:00 of the week of `d`. Counts calendar days, so clock changes cannot shift the day. */
export function startOfWeek(d: Date): Date {
  const daysSinceMonday = (d.getDay() + 6) % 7;
  const r = new Date(d.getTime());
  r.setDate(r.getDate() - daysSinceMonday);
  r.setHours(0, 0, 0, 0);
  return r;
}

export function startOfMonth(d: Date): Date {
  const r = new Date(d.getTime());
  r.setDate(1);
  r.setHours(0, 0, 0, 0);
  return r;
}

export function startOfYear(d: Date): Date {
  const r = new Date(d.getTime());
  r.setMonth(0, 1);
  r.setHours(0, 0, 0, 0);
  return r;
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
