/** What a pin says to a screen reader: « Aire de Lançon Ouest, A7, visitée ». */
export function pinLabel(
  area: { readonly name: string; readonly highway: string },
  visited: boolean,
  favorite: boolean,
): string {
  return [
    area.name,
    area.highway,
    visited ? 'visitée' : 'pas encore visitée',
    favorite ? 'favorite' : '',
  ]
    .filter((part) => part !== '')
    .join(', ');
}
