import { BadgeCategory, type BadgeModel } from '@/models/badge-model.ts';
import type { AchievementModel } from '@/models/achievement-model.ts';
import { countText } from '@/shared/utils/count-text.ts';

/** One badge with what the user has of it. */
export interface BadgeEntry {
  readonly badge: BadgeModel;
  readonly achievement: AchievementModel | null;
  readonly earned: boolean;
  /** A secret badge not yet earned: neither its name, text, criterion nor icon is shown. */
  readonly isMasked: boolean;
}

export interface BadgeSection {
  readonly category: BadgeCategory;
  readonly title: string;
  readonly entries: readonly BadgeEntry[];
}

export const CATEGORY_TITLES: Readonly<Record<BadgeCategory, string>> = {
  milestone: 'Étapes',
  highway: 'Autoroutes',
  region: 'Régions',
  department: 'Départements',
  social: 'Social',
  photo: 'Photos',
  contribution: 'Contribution',
};

/**
 * The catalogue's sections in category order, each badge with the user's achievement of it.
 * When a badge was awarded twice the oldest achievement is kept; achievements of badges
 * outside the catalogue are shown nowhere.
 */
export function buildBadgeSections(
  badges: readonly BadgeModel[],
  achievements: readonly AchievementModel[],
): BadgeSection[] {
  const byBadge = new Map<string, AchievementModel>();
  // Newest first: a later (older) one replaces an earlier.
  for (const achievement of achievements) byBadge.set(achievement.badgeId, achievement);
  const entries = badges.map((badge): BadgeEntry => {
    const achievement = byBadge.get(badge.id) ?? null;
    const earned = achievement !== null;
    return { badge, achievement, earned, isMasked: badge.hidden && !earned };
  });
  return BadgeCategory.flatMap((category) => {
    const inSection = entries.filter((entry) => entry.badge.category === category);
    return inSection.length > 0
      ? [{ category, title: CATEGORY_TITLES[category], entries: inSection }]
      : [];
  });
}

/** The sentence telling how a badge is earned. */
export function criteriaLabel(badge: BadgeModel): string {
  const value = badge.criteriaValue;
  // "1 aire", "? aires": 0 and 1 take the singular.
  const n = (singular: string, plural = `${singular}s`) =>
    value === null ? `? ${plural}` : countText(value, singular, plural);
  const c = badge.relatedCode ?? '';
  switch (badge.criteriaType) {
    case 'visit_count':
      return `Visitez ${n('aire')}.`;
    case 'review_count':
      return `Publiez ${n('avis', 'avis')}.`;
    case 'photo_count':
      return `Ajoutez ${n('photo')}.`;
    case 'service_contribution_count':
      return `Contribuez aux informations de ${n('aire')}.`;
    case 'highway_complete':
      return `Visitez toutes les aires de l'autoroute ${c}.`;
    case 'region_complete':
      return `Visitez toutes les aires de la région ${c}.`;
    case 'department_complete':
      return `Visitez toutes les aires du département ${c}.`;
    default:
      return 'Critère spécial de déblocage.';
  }
}

export const BADGE_ICON_NAMES = [
  'flag',
  'public',
  'emoji_events',
  'wb_twilight',
  'alt_route',
  'swap_vert',
  'location_on',
  'groups',
  'groups_2',
  'leaderboard',
  'rate_review',
  'fact_check',
  'photo_camera',
  'military_tech',
] as const;
export type BadgeIconName = (typeof BADGE_ICON_NAMES)[number] | 'map_outlined';

const CATEGORY_ICONS: Readonly<Record<BadgeCategory, BadgeIconName>> = {
  milestone: 'flag',
  highway: 'alt_route',
  region: 'location_on',
  department: 'map_outlined',
  social: 'groups',
  photo: 'photo_camera',
  contribution: 'rate_review',
};

/** The badge's own icon when the app knows its name, otherwise its category's. */
export function iconNameForBadge(badge: BadgeModel): BadgeIconName {
  return BADGE_ICON_NAMES.find((name) => name === badge.iconName) ?? CATEGORY_ICONS[badge.category];
}
