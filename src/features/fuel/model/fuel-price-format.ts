const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Made on first use: the first French format loads the locale's data, a long task the map's
// start does without.
function lazily<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

const euros = lazily(
  () => new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 3, maximumFractionDigits: 3 }),
);
const cents = lazily(
  () => new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
);
const shortDate = lazily(
  () => new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short', year: 'numeric' }),
);
const longDate = lazily(
  () => new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' }),
);

/** "1,879 €": a price per litre as the stations show it. */
export function formatLitrePrice(price: number): string {
  return `${euros().format(price)} €`;
}

/** "il y a 2 h" within a day, the date beyond: an old price never reads as current. */
export function formatPriceAge(updatedAt: Date, now: Date = new Date()): string {
  const elapsed = Math.max(0, now.getTime() - updatedAt.getTime());
  if (elapsed >= DAY) return `le ${shortDate().format(updatedAt)}`;
  if (elapsed < MINUTE) return "à l'instant";
  if (elapsed < HOUR) return `il y a ${Math.floor(elapsed / MINUTE)} min`;
  return `il y a ${Math.floor(elapsed / HOUR)} h`;
}

/** "−4,20 € sur 50 L": what a full tank saves at the cheaper price. */
export function formatSaving(savingEuros: number, litres = 50): string {
  return `−${cents().format(savingEuros)} € sur ${litres} L`;
}

/** The attribution the open licence asks for, with the date of the data shown. */
export function fuelDataAttribution(newestUpdate: Date): string {
  return (
    'Source : Ministère de l’Économie – prix-carburants.gouv.fr, flux instantané du ' +
    `${longDate().format(newestUpdate)} (Licence Ouverte v2.0). Données retraitées.`
  );
}
