import type { FirebaseOptions } from 'firebase/app';
import { GeoPoint } from 'firebase/firestore';
import {
  ServiceAreaModel,
  ServiceAreaStats,
  type ServiceAreaStatsFields,
} from '@/models/service-area-model.ts';

/** An area as it crosses to or from the area-list worker: plain values only. */
export interface AreaRecord {
  readonly id: string;
  readonly name: string;
  readonly highway: string;
  readonly direction: ServiceAreaModel['direction'];
  readonly department: string;
  readonly region: string;
  readonly country: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly services: Readonly<Record<string, boolean>>;
  readonly likelyHasFuel: boolean;
  readonly stats: Required<ServiceAreaStatsFields>;
  readonly verified: boolean;
  readonly createdAt: Date | null;
}

export function toAreaRecord(area: ServiceAreaModel): AreaRecord {
  const { stats } = area;
  return {
    id: area.id,
    name: area.name,
    highway: area.highway,
    direction: area.direction,
    department: area.department,
    region: area.region,
    country: area.country,
    latitude: area.location.latitude,
    longitude: area.location.longitude,
    services: area.services,
    likelyHasFuel: area.likelyHasFuel,
    stats: {
      visitCount: stats.visitCount,
      favoriteCount: stats.favoriteCount,
      photoCount: stats.photoCount,
      reviewCount: stats.reviewCount,
      averageRating: stats.averageRating,
      visitRatingCount: stats.visitRatingCount,
    },
    verified: area.verified,
    createdAt: area.createdAt,
  };
}

export function fromAreaRecord(record: AreaRecord): ServiceAreaModel {
  const { latitude, longitude, stats, ...fields } = record;
  return new ServiceAreaModel({
    ...fields,
    location: new GeoPoint(latitude, longitude),
    stats: new ServiceAreaStats(stats),
  });
}

/** How the worker reaches the same backend as the page. */
export interface AreaListWorkerSettings {
  readonly options: FirebaseOptions;
  /** Set on the emulators, with their ports. */
  readonly emulator: {
    readonly host: string;
    readonly authPort: number;
    readonly firestorePort: number;
  } | null;
}

/** From the page to the worker. A run is one listening, told apart by its number. */
export type AreaListRequest =
  | {
      readonly type: 'start';
      readonly run: number;
      readonly settings: AreaListWorkerSettings;
      /** The page's signed-in user, whom the worker waits for before it listens. */
      readonly uid: string | null;
    }
  | { readonly type: 'stop'; readonly run: number }
  /** The page's network came or went: the worker, which is not told, reconnects at once. */
  | { readonly type: 'network' };

/** From the worker to the page. */
export type AreaListReply =
  | { readonly type: 'ready' }
  | { readonly type: 'areas'; readonly run: number; readonly areas: readonly AreaRecord[] }
  | {
      readonly type: 'error';
      readonly run: number;
      readonly code: string;
      readonly message: string;
    }
  | {
      readonly type: 'malformed';
      readonly path: string;
      readonly field: string | undefined;
      readonly message: string;
    };

/** A listener's failure as the page sees it: its code is the document store's. */
export class AreaListError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AreaListError';
  }
}

/** The code and text of what the worker's listener failed with. */
export function errorReply(run: number, error: unknown): AreaListReply {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    type: 'error',
    run,
    code: typeof code === 'string' ? code : 'unknown',
    message: typeof message === 'string' ? message : String(error),
  };
}
