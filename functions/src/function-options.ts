import { logger } from 'firebase-functions/logger';

/** Every function runs in this region; each function passes it in its own options. */
export const REGION = 'europe-west1';

/** Past this age an event is given up instead of run again. */
export const MAX_EVENT_AGE_MS = 60 * 60 * 1000;

/**
 * Options of a trigger that the platform runs again until it succeeds. Only for handlers
 * that count again from the sources (or otherwise give the same result when repeated).
 */
export function retried<T extends object>(options: T): T & { region: string; retry: true } {
  return { ...options, region: REGION, retry: true };
}

/** What a retried handler reads of its event. */
export interface TimedEvent {
  readonly id: string;
  readonly time: string;
  readonly type?: string;
  readonly document?: string;
}

/**
 * The handler, except for events older than an hour: those are logged and given up, so a
 * fault that persists does not have the platform retry it for days.
 */
export function givingUpWhenStale<E extends TimedEvent>(
  name: string,
  handler: (event: E) => Promise<void>,
  now: () => number = Date.now,
): (event: E) => Promise<void> {
  return async (event) => {
    const ageMs = now() - Date.parse(event.time);
    if (ageMs > MAX_EVENT_AGE_MS) {
      logger.error(`${name}: event older than an hour given up`, {
        eventId: event.id,
        eventType: event.type,
        document: event.document,
        eventTime: event.time,
        ageMinutes: Math.round(ageMs / 60_000),
      });
      return;
    }
    await handler(event);
  };
}
