/*
 * Checks what recordLateRefusal hands to the crash reporter, and that a failing reporter does no
 * harm. The reporter is module state that outlasts a test, so each test sets its own first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CrashReporter } from '@/platform/crash-reporter.ts';
import type { LateRefusal } from '@/platform/late-refusal-store.ts';
import { recordLateRefusal, reportLateRefusalsTo } from './late-refusal-reporting.ts';

const REFUSAL = {
  id: 'v1',
  userId: 'u1',
  message: 'Votre visite à Aire de Test du 21 déc. n’a pas pu être enregistrée : …',
  refusedAt: 0,
  content: { kind: 'visit' },
} as LateRefusal;

describe('recordLateRefusal', () => {
  it('hands each refusal to the crash reporter as non-fatal, its message as the reason', () => {
    const recordError = vi.fn<CrashReporter['recordError']>(() => Promise.resolve());
    reportLateRefusalsTo({ recordError });
    recordLateRefusal(REFUSAL);
    expect(recordError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Late refusal of visit v1' }),
      expect.any(String),
      { fatal: false, reason: REFUSAL.message },
    );
  });

  it('leaves no unhandled rejection when the reporter fails', async () => {
    reportLateRefusalsTo({ recordError: () => Promise.reject(new Error('down')) });
    recordLateRefusal(REFUSAL);
    // recordLateRefusal returns nothing to await; this timer lets the rejection settle inside the
    // test, where Vitest would report it if unhandled.
    await new Promise((done) => setTimeout(done, 0));
  });
});
