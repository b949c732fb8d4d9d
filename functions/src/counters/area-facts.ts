import { GeoPoint, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import type { AreaFacts } from './user-counters.js';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function areaFacts(data: DocumentData): AreaFacts {
  const location: unknown = data.location;
  return {
    region: text(data.region),
    department: text(data.department),
    highway: text(data.highway),
    position:
      location instanceof GeoPoint
        ? { latitude: location.latitude, longitude: location.longitude }
        : null,
  };
}

/**
 * The places and positions of areas, each area read once per event. Outside transactions:
 * these fields never change with the counters, and locking the areas would only hold up the
 * area recounts.
 */
export class AreaFactsReader {
  private readonly read = new Map<string, Promise<AreaFacts | null>>();

  constructor(private readonly db: Firestore) {}

  facts(areaId: string): Promise<AreaFacts | null> {
    let found = this.read.get(areaId);
    if (!found) {
      found = this.db
        .collection('service_areas')
        .doc(areaId)
        .get()
        .then((snap) => {
          const data = snap.data();
          return data ? areaFacts(data) : null;
        });
      this.read.set(areaId, found);
    }
    return found;
  }
}
