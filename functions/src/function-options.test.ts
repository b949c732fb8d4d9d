/*
 * Checks the retry rules of event triggers: that the deployed ones ask for retries, and that the
 * wrapper drops stale events but lets failures through. The first test inspects the real exports
 * of the index module, the others call the wrapper with made-up events.
 */
import { describe, expect, it, vi } from 'vitest';
import { givingUpWhenStale, MAX_EVENT_AGE_MS, retried } from './function-options.js';

/**
 * The age is turned into a timestamp relative to the given clock, as the wrapper works it out
 * again from time.
 */
const event = (ageMs: number, now: number) => ({
  id: 'e1',
  time: new Date(now - ageMs).toISOString(),
  type: 'google.cloud.firestore.document.v1.created',
  document: 'visits/v1',
});

describe('retried triggers', () => {
  it('are every trigger of the deployment', async () => {
    const loaded = (await import('./index.js')) as Record<string, unknown>;
    const endpoints = Object.entries(loaded).map(([name, fn]) => ({
      name,
      endpoint: (fn as { __endpoint?: Record<string, unknown> }).__endpoint ?? {},
    }));
    // Functions without an event trigger, such as scheduled ones, are left out.
    const triggers = endpoints.filter(({ endpoint }) => 'eventTrigger' in endpoint);
    // Guards the next check, which an empty list would pass.
    expect(triggers.length).toBeGreaterThan(20);
    expect(
      triggers.filter(
        ({ endpoint }) => (endpoint.eventTrigger as { retry?: unknown }).retry !== true,
      ),
    ).toEqual([]);
    expect(retried({ document: 'visits/{id}' })).toEqual({
      document: 'visits/{id}',
      region: 'europe-west1',
      retry: true,
    });
  });

  it.each([
    ['a fresh event', 1000, true],
    ['an event just under an hour old', MAX_EVENT_AGE_MS - 1, true],
    ['an event over an hour old', MAX_EVENT_AGE_MS + 1, false],
  ])('run the handler for %s', async (_, ageMs, runs) => {
    const now = Date.UTC(2026, 11, 21, 12);
    const handler = vi.fn(() => Promise.resolve());
    // The same fixed clock dates the event and judges it, so one millisecond either side of the
    // limit is exact.
    await givingUpWhenStale('Test', handler, () => now)(event(ageMs, now));
    expect(handler).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('pass a failure on, so that the platform runs the event again', async () => {
    const now = Date.now();
    const failing = givingUpWhenStale('Test', () => Promise.reject(new Error('busy')));
    await expect(failing(event(0, now))).rejects.toThrow('busy');
  });
});
