import { stackOf, type CrashReporter } from '@/platform/crash-reporter.ts';
import type { LateRefusal } from '@/platform/late-refusal-store.ts';

let reporter: CrashReporter | null = null;

/** Where each late refusal is recorded as a non-fatal error; set once at start-up. */
export function reportLateRefusalsTo(crashReporter: CrashReporter): void {
  reporter = crashReporter;
}

/** Records the refusal; a failing report is dropped, the refusal is kept all the same. */
export function recordLateRefusal(refusal: LateRefusal): void {
  if (reporter === null) return;
  const error = new Error(`Late refusal of ${refusal.content.kind} ${refusal.id}`);
  reporter
    .recordError(error, stackOf(error), { fatal: false, reason: refusal.message })
    .catch(() => {});
}
