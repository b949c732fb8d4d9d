import type { DocumentData } from 'firebase/firestore';
import { readText, readTimestampOrNow, type FieldMap } from '@/shared/firestore/decode.ts';
import { encodeTimestamp } from '@/shared/firestore/encode.ts';
import { ModelConverter } from '@/shared/firestore/model-converter.ts';
import { fieldsEqual } from '@/shared/firestore/record-equality.ts';

export interface FavoriteModelFields {
  readonly id: string;
  readonly userId: string;
  readonly areaId: string;
  readonly areaName: string;
  readonly createdAt: Date;
}

/** An area a user holds as a favourite: collection "favorites", written by the backend. */
export class FavoriteModel implements FavoriteModelFields {
  readonly id: string;
  readonly userId: string;
  readonly areaId: string;
  readonly areaName: string;
  readonly createdAt: Date;

  constructor(fields: FavoriteModelFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.areaId = fields.areaId;
    this.areaName = fields.areaName;
    this.createdAt = new Date(fields.createdAt.getTime());
    Object.freeze(this);
  }

  static fromMap(map: FieldMap, id: string): FavoriteModel {
    return new FavoriteModel({
      id,
      userId: readText(map, 'userId'),
      areaId: readText(map, 'areaId'),
      areaName: readText(map, 'areaName'),
      createdAt: readTimestampOrNow(map, 'createdAt'),
    });
  }

  toFirestore(): DocumentData {
    return {
      userId: this.userId,
      areaId: this.areaId,
      areaName: this.areaName,
      createdAt: encodeTimestamp(this.createdAt),
    };
  }

  static readonly converter: ModelConverter<FavoriteModel> = new ModelConverter(
    (map, id) => FavoriteModel.fromMap(map, id),
    (favorite) => favorite.toFirestore(),
  );

  private compared(): unknown[] {
    return [this.id, this.userId, this.areaId, this.areaName, this.createdAt];
  }

  equals(other: unknown): boolean {
    return other instanceof FavoriteModel && fieldsEqual(this.compared(), other.compared());
  }
}
