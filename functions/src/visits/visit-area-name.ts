import type { Firestore } from 'firebase-admin/firestore';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { adminFirestore } from '../admin-firestore.js';
import { givingUpWhenStale, retried } from '../function-options.js';

/**
 * Gives the visit its area's current name. A visit queued on a device before its area was
 * renamed carries the old one; the stop still happened, so it is kept and named again.
 */
export async function correctVisitAreaName(db: Firestore, visitId: string): Promise<void> {
  const visitRef = db.collection('visits').doc(visitId);
  await db.runTransaction(async (tx) => {
    const visit = await tx.get(visitRef);
    const areaId = visit.get('areaId') as unknown;
    if (!visit.exists || typeof areaId !== 'string' || areaId === '') return;
    const area = await tx.get(db.collection('service_areas').doc(areaId));
    const name = area.get('name') as unknown;
    if (!area.exists || typeof name !== 'string' || name === visit.get('areaName')) return;
    tx.update(visitRef, { areaName: name });
  });
}

export const correctVisitAreaNameOnCreate = onDocumentCreated(
  retried({ document: 'visits/{visitId}' }),
  givingUpWhenStale('Visit area name', async (event) => {
    const { visitId } = event.params as { visitId: string };
    await correctVisitAreaName(adminFirestore(), visitId);
  }),
);
