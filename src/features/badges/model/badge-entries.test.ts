/*
 * Checks the three pure functions that turn badge data into what the badge page shows: the
 * criterion sentence, the icon name and the grouped sections. The first two are table-driven, each
 * row overriding a few fields of an otherwise default badge. The section tests join a small shared
 * catalogue with hand-ordered achievement lists, because list order, not the award date, decides
 * which of two awards is kept.
 */
import { describe, expect, it } from 'vitest';
import { AchievementModel } from '@/models/achievement-model.ts';
import { BadgeModel, type BadgeModelFields } from '@/models/badge-model.ts';
import { buildBadgeSections, criteriaLabel, iconNameForBadge } from './badge-entries.ts';

/**
 * Starts from the model's defaults for an empty map, then lets the given fields win because they
 * are spread last. The result goes through the constructor again since a spread alone would give a
 * plain object, not a BadgeModel.
 */
const badge = (fields: Partial<BadgeModelFields> & { id: string }) =>
  new BadgeModel({ ...BadgeModel.fromMap({}, fields.id), ...fields });

/**
 * The day only documents the intended age of an award: buildBadgeSections never reads earnedAt, so
 * callers must list achievements newest first themselves.
 */
const achievement = (id: string, badgeId: string, day: number) =>
  new AchievementModel({
    id,
    userId: 'u1',
    badgeId,
    badgeName: badgeId,
    earnedAt: new Date(2025, 0, day),
    seen: false,
  });

describe('criteriaLabel', () => {
  // A missing value gives "?" with the plural, while 1 takes the singular and "avis" is the same
  // in both. A missing relatedCode becomes an empty string, which leaves the space before the full
  // stop. Matching is case-sensitive, so "Visit_count" falls to the default sentence.
  it.each<[Partial<BadgeModelFields>, string]>([
    [{ criteriaType: 'visit_count', criteriaValue: 10 }, 'Visitez 10 aires.'],
    [{ criteriaType: 'visit_count' }, 'Visitez ? aires.'],
    [{ criteriaType: 'visit_count', criteriaValue: 1 }, 'Visitez 1 aire.'],
    [{ criteriaType: 'photo_count', criteriaValue: 1 }, 'Ajoutez 1 photo.'],
    [{ criteriaType: 'review_count', criteriaValue: 1 }, 'Publiez 1 avis.'],
    [{ criteriaType: 'photo_count', criteriaValue: 50 }, 'Ajoutez 50 photos.'],
    [
      { criteriaType: 'service_contribution_count', criteriaValue: 10 },
      'Contribuez aux informations de 10 aires.',
    ],
    [
      { criteriaType: 'highway_complete', relatedCode: 'A7' },
      "Visitez toutes les aires de l'autoroute A7.",
    ],
    [{ criteriaType: 'region_complete' }, 'Visitez toutes les aires de la région .'],
    [
      { criteriaType: 'department_complete', relatedCode: "Côte-d'Or" },
      "Visitez toutes les aires du département Côte-d'Or.",
    ],
    [{ criteriaType: 'Visit_count', criteriaValue: 3 }, 'Critère spécial de déblocage.'],
    [{ criteriaType: '' }, 'Critère spécial de déblocage.'],
  ])('%o reads %s', (fields, sentence) => {
    expect(criteriaLabel(badge({ id: 'b', ...fields }))).toBe(sentence);
  });
});

describe('iconNameForBadge', () => {
  // A known name wins over the category, as "wb_twilight" does in a photo badge. "map" and "Flag"
  // are not in the list exactly as written, so their categories decide.
  it.each<[Partial<BadgeModelFields>, string]>([
    [{ iconName: 'wb_twilight', category: 'photo' }, 'wb_twilight'],
    [{ iconName: 'groups_2', category: 'milestone' }, 'groups_2'],
    [{ iconName: '', category: 'department' }, 'map_outlined'],
    [{ iconName: 'map', category: 'department' }, 'map_outlined'],
    [{ iconName: 'Flag', category: 'highway' }, 'alt_route'],
    [{ iconName: 'unknown', category: 'contribution' }, 'rate_review'],
    [{ iconName: 'unknown', category: 'social' }, 'groups'],
  ])('%o draws %s', (fields, icon) => {
    expect(iconNameForBadge(badge({ id: 'b', ...fields }))).toBe(icon);
  });
});

describe('buildBadgeSections', () => {
  // The region badge comes first on purpose of the order check: sections must follow
  // BadgeCategory, not the catalogue, while badges inside a section keep their catalogue order.
  const catalogue = [
    badge({ id: 'region-x', category: 'region' }),
    badge({ id: 'visits-1', category: 'milestone' }),
    badge({ id: 'secret', category: 'milestone', hidden: true }),
    badge({ id: 'secret-won', category: 'milestone', hidden: true }),
    badge({ id: 'photos-1', category: 'photo' }),
  ];

  it('groups by category order, keeps catalogue order and masks unearned secret badges', () => {
    const sections = buildBadgeSections(catalogue, [
      achievement('a2', 'secret-won', 3),
      achievement('a1', 'visits-1', 1),
    ]);
    expect(sections.map((s) => [s.title, s.entries.map((e) => e.badge.id)])).toEqual([
      ['Étapes', ['visits-1', 'secret', 'secret-won']],
      ['Régions', ['region-x']],
      ['Photos', ['photos-1']],
    ]);
    const [milestones] = sections;
    // Only "secret" is hidden and unearned. "secret-won" is hidden too, but its achievement lifts
    // the mask.
    expect(milestones!.entries.map((e) => [e.earned, e.isMasked])).toEqual([
      [true, false],
      [false, true],
      [true, false],
    ]);
  });

  it('shows the oldest of two awards, and no achievement of an unknown badge', () => {
    // Newest first, days 9, 8, 2: "old" is set last for visits-1 and so replaces "new" in the map.
    const sections = buildBadgeSections(catalogue, [
      achievement('new', 'visits-1', 9),
      achievement('ghost', 'retired-badge', 8),
      achievement('old', 'visits-1', 2),
    ]);
    const entries = sections.flatMap((s) => s.entries);
    expect(entries.find((e) => e.badge.id === 'visits-1')?.achievement?.id).toBe('old');
    // The ghost award matches no badge, so visits-1 is the only entry holding an achievement.
    expect(entries.filter((e) => e.achievement !== null)).toHaveLength(1);
  });

  it('has no section at all for an empty catalogue', () => {
    expect(buildBadgeSections([], [achievement('a', 'visits-1', 1)])).toEqual([]);
  });
});
