import { countText } from '@/shared/utils/count-text.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from now to the end, truncated toward zero (23 hours give 0, 47 give 1). */
export function daysLeft(endDate: Date, now: Date): number {
  // "+ 0" turns the -0 of a just-ended challenge into 0.
  return Math.trunc((endDate.getTime() - now.getTime()) / DAY_MS) + 0;
}

/** The time-left text of a challenge card. */
export function timeLeftText(endDate: Date, now: Date): string {
  const days = daysLeft(endDate, now);
  return days < 1 ? 'Dernier jour' : `Plus que ${countText(days, 'jour')}`;
}

const clamp = (x: number) => Math.min(Math.max(x, 0), 1);

/** A card's bar: empty for a target of 0. */
export function cardFraction(current: number, target: number): number {
  return target === 0 ? 0 : clamp(current / target);
}

/** The detail page's ring: a target of 0 divides by 1. */
export function detailFraction(current: number, target: number): number {
  return clamp(current / (target === 0 ? 1 : target));
}

/** The fraction as a whole percentage, halves rounded up ("38%" for 3 of 8). */
export function percentageText(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}
