/*
 * Maps a user's favourite area to and from its document, with one field table behind the record
 * class, decoding, encoding and equality. The converter hands reading to fromMap and writing to
 * toFirestore.
 */
import type { DocumentData } from 'firebase/firestore';
import type { FieldMap } from '@/shared/firestore/decode.ts';
import { field, fieldTable, type RecordFields } from '@/shared/firestore/field-table.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';

/**
 * The area's name is held beside its id, so a favourite can be labelled without loading the area.
 */
const favoriteFields = fieldTable({
  id: field.id(),
  userId: field.text(),
  areaId: field.text(),
  areaName: field.text(),
  createdAt: field.timestampOrNow(),
});
export type FavoriteModelFields = RecordFields<typeof favoriteFields.specs>;

/** An area a user holds as a favourite: collection "favorites", written by the backend. */
export class FavoriteModel extends favoriteFields.Record {
  static fromMap(map: FieldMap, id: string): FavoriteModel {
    return favoriteFields.fromMap(FavoriteModel, map, id);
  }

  toFirestore(): DocumentData {
    return favoriteFields.encode(this);
  }

  static readonly converter: ModelConverter<FavoriteModel> = new ModelConverter(
    (map, id) => FavoriteModel.fromMap(map, id),
    (favorite) => favorite.toFirestore(),
  );

  /**
   * Two separately decoded favourites are equal when their fields match, whichever objects they
   * are.
   */
  equals(other: unknown): boolean {
    return other instanceof FavoriteModel && favoriteFields.equal(this, other);
  }
}
