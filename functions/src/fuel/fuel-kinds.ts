/** The fuels the app knows, in the order they are shown, with the feed's name for each. */
export const FUEL_KINDS = [
  { id: 'gazole', feedName: 'Gazole', label: 'Gazole' },
  { id: 'sp95_e10', feedName: 'E10', label: 'SP95-E10' },
  { id: 'sp95', feedName: 'SP95', label: 'SP95' },
  { id: 'sp98', feedName: 'SP98', label: 'SP98' },
  { id: 'e85', feedName: 'E85', label: 'E85' },
  { id: 'gplc', feedName: 'GPLc', label: 'GPLc' },
] as const;

export type FuelKindId = (typeof FUEL_KINDS)[number]['id'];

/** The fuel a feed name stands for; an unknown name stands for none. */
export function fuelKindOfFeedName(name: string): FuelKindId | null {
  return FUEL_KINDS.find((kind) => kind.feedName === name)?.id ?? null;
}
