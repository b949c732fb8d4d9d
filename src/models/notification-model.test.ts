/*
 * Pins down how a notification is written, read and compared. A fixture with nested data goes
 * through toFirestore and fromMap and must come back equal, while sparse or odd maps go straight
 * into fromMap. Unknown types and missing fields get defaults; values of the wrong kind raise
 * DecodingError.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/shared/firestore/decode.ts';
import { NotificationModel } from './notification-model.ts';

/**
 * The explicit offset fixes the instant at 01:30 UTC, whatever the time zone of the machine.
 */
const created = new Date('2025-03-30T03:30:00+02:00');
const notification = new NotificationModel({
  id: 'n1',
  userId: 'u1',
  type: 'groupInvite',
  title: 'Invitation',
  body: 'Léa vous invite dans « Les Lyonnais »',
  data: { groupId: 'g1', rank: 3, nested: { at: Timestamp.fromDate(created) } },
  read: true,
  createdAt: created,
});

describe('NotificationModel', () => {
  it('reads back the seven keys it writes, without the id', () => {
    const written = notification.toFirestore();
    expect(Object.keys(written).sort()).toEqual(
      ['body', 'createdAt', 'data', 'read', 'title', 'type', 'userId'].sort(),
    );
    expect(written.type).toBe('groupInvite');
    expect((written.createdAt as Timestamp).toDate()).toEqual(created);
    // The id is passed separately because the written map does not hold it.
    expect(NotificationModel.fromMap(written, 'n1').equals(notification)).toBe(true);
  });

  // Matching is exact, case included, and even a number or null gives "newComment" instead of an
  // error.
  it.each([
    ['contributionValidated', 'contributionValidated'],
    ['newBadge', 'newBadge'],
    ['badgeEarned', 'newComment'],
    ['NEWBADGE', 'newComment'],
    [7, 'newComment'],
    [null, 'newComment'],
  ])('reads the stored type %o as %s', (stored, expected) => {
    expect(NotificationModel.fromMap({ type: stored }, 'n1').type).toBe(expected);
  });

  it('reads missing fields as empty, unread and created at the moment of reading', () => {
    // Taken before the read, so it is a lower bound for the default creation time.
    const before = Date.now();
    const read = NotificationModel.fromMap({}, 'n1');
    expect([read.userId, read.title, read.body, read.data, read.read]).toEqual([
      '',
      '',
      '',
      {},
      false,
    ]);
    expect(read.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('tells records apart by their data', () => {
    // Same document with its data emptied, so nothing else can cause the difference.
    const other = NotificationModel.fromMap({ ...notification.toFirestore(), data: {} }, 'n1');
    expect(other.equals(notification)).toBe(false);
  });

  it.each([{ read: 'yes' }, { title: 3 }, { data: ['a'] }, { createdAt: '2025-01-01' }])(
    'refuses %o',
    (map) => {
      expect(() => NotificationModel.fromMap(map, 'n1')).toThrow(DecodingError);
    },
  );
});
