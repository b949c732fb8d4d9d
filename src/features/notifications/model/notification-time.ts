import { isSameDay, startOfWeek } from '@/shared/utils/date-formatting.ts';

export const NotificationSections = ["Aujourd'hui", 'Cette semaine', 'Plus ancien'] as const;
export type NotificationSection = (typeof NotificationSections)[number];

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Calendar days from the date of `from` to the date of `to`, whatever clock changes lie between. */
function calendarDaysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / DAY_MS);
}

/** The section a notification is listed under, by the calendar of `now`. */
export function sectionFor(createdAt: Date, now: Date): NotificationSection {
  if (isSameDay(createdAt, now)) return "Aujourd'hui";
  if (createdAt.getTime() < startOfWeek(now).getTime()) return 'Plus ancien';
  return 'Cette semaine';
}

/** "Hier", "Il y a 3 jours"… by calendar days; within the same day by minutes and hours. */
export function relativeTimeLabel(createdAt: Date, now: Date): string {
  const days = calendarDaysBetween(createdAt, now);
  if (days > 0) {
    if (days === 1) return 'Hier';
    if (days < 7) return `Il y a ${days} jours`;
    if (days < 30) {
      const weeks = Math.floor(days / 7);
      return `Il y a ${weeks} semaine${weeks >= 2 ? 's' : ''}`;
    }
    if (days < 365) return `Il y a ${Math.floor(days / 30)} mois`;
    const years = Math.floor(days / 365);
    return `Il y a ${years} an${years >= 2 ? 's' : ''}`;
  }
  const elapsed = now.getTime() - createdAt.getTime();
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 1) return "À l'instant";
  if (minutes < 60) return `Il y a ${minutes} min`;
  return `Il y a ${Math.trunc(elapsed / HOUR_MS)} h`;
}
