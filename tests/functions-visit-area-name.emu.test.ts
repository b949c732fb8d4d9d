/*
 * Checks that correctVisitAreaName gives a visit the name its area holds now, and leaves the name
 * alone when the area does not exist. Each test starts from a cleared emulator with one area and
 * runs the correction directly on a visit it has just stored.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { adminFirestore } from '../functions/src/admin-firestore.ts';
import { correctVisitAreaName } from '../functions/src/visits/visit-area-name.ts';
import { clearFirestore } from '../src/test/emulator.ts';

process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.GCLOUD_PROJECT ??= 'demo-vantelo';

const admin = adminFirestore();
beforeEach(async () => {
  await clearFirestore();
  await admin.doc('service_areas/beaune').set({ name: 'Aire de Beaune-Tailly' });
});
afterAll(() => admin.terminate());

/**
 * The default area is the one beforeEach stores; another id stands for an area that is gone.
 */
const visitNamed = async (areaName: string, areaId = 'beaune') => {
  await admin.doc('visits/v1').set({ userId: 'alice', areaId, areaName, comment: 'Pause café' });
  await correctVisitAreaName(admin, 'v1');
  return (await admin.doc('visits/v1').get()).data();
};

describe('a visit under another name than its area’s', () => {
  it.each([
    ['the name the area had before', 'Aire de Beaune', 'Aire de Beaune-Tailly'],
    ['the area’s own name', 'Aire de Beaune-Tailly', 'Aire de Beaune-Tailly'],
  ])('under %s is given the current name, the rest kept', async (_case, sent, stored) => {
    // toEqual covers the whole document, so a lost or added field fails too.
    expect(await visitNamed(sent)).toEqual({
      userId: 'alice',
      areaId: 'beaune',
      areaName: stored,
      comment: 'Pause café',
    });
  });

  it('is left alone when its area is gone', async () => {
    expect((await visitNamed('Aire disparue', 'gone'))?.areaName).toBe('Aire disparue');
  });
});
