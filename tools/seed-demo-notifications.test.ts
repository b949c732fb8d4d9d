/*
 * Rebuilds the notifications from the committed users and visits, then compares them with the
 * committed notifications and passes them through the app's own model. The result is computed
 * once, when the module loads, and both tests share it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { NotificationModel, NotificationType } from '../src/models/notification-model.ts';
import { ROOT } from './emulator-env.ts';
import { demoNotifications, type Documents } from './seed-demo-notifications.ts';

const seedFile = (name: string) =>
  JSON.parse(readFileSync(join(ROOT, 'seed/firestore', `${name}.json`), 'utf8')) as Documents;
const users = seedFile('users');
const notifications = demoNotifications(users, seedFile('visits'));

describe('demo notifications', () => {
  it('match the committed seed file', () => {
    // Fails after a change to the events, users or visits until the notifications file is written
    // again.
    expect(notifications).toEqual(seedFile('notifications'));
  });

  it('give every traveller several kinds, some unread, each readable by the app', () => {
    for (const userId of Object.keys(users)) {
      // The seed holds createdAt as a tagged ISO string, so it is turned into a Firestore
      // Timestamp before fromMap reads the fields.
      const own = Object.entries(notifications)
        .filter(([, fields]) => fields.userId === userId)
        .map(([id, { createdAt, ...fields }]) =>
          NotificationModel.fromMap(
            {
              ...fields,
              createdAt: Timestamp.fromDate(new Date((createdAt as { value: string }).value)),
            },
            id,
          ),
        );
      expect(new Set(own.map((n) => n.type)).size).toBeGreaterThanOrEqual(4);
      expect(own.every((n) => NotificationType.includes(n.type) && n.title !== '')).toBe(true);
      // Exactly the three events marked as unread, so this number follows the event list.
      expect(own.filter((n) => !n.read).length).toBe(3);
    }
  });
});
