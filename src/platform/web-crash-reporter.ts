import type { RootOptions } from 'react-dom/client';
import { recordFatal, type CrashReporter } from './crash-reporter.ts';

export interface CrashReport {
  readonly message: string;
  readonly stack: string;
  readonly fatal: boolean;
  readonly reason: string | null;
  readonly time: string;
  readonly page: string;
}

export type SendReport = (endpoint: string, body: string) => Promise<void>;

const sendWithFetch: SendReport = async (endpoint, body) => {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    credentials: 'omit',
    // The page may be closing when a crash is reported.
    keepalive: true,
  });
  if (!response.ok) throw new Error(`Crash report refused: HTTP ${response.status}`);
};

/**
 * Crash reports for the web. The last reports stay in memory; with an endpoint, each one is
 * also posted there as JSON. One error object is recorded once, however many hooks see it.
 */
export class WebCrashReporter implements CrashReporter {
  private readonly kept: CrashReport[] = [];
  private readonly seen = new WeakSet<object>();

  constructor(
    private readonly endpoint: string | null,
    private readonly send: SendReport = sendWithFetch,
    private readonly keep = 50,
  ) {}

  get reports(): readonly CrashReport[] {
    return this.kept;
  }

  async recordError(
    error: unknown,
    stack: string,
    options: { readonly fatal: boolean; readonly reason?: string },
  ): Promise<void> {
    if (typeof error === 'object' && error !== null) {
      if (this.seen.has(error)) return;
      this.seen.add(error);
    }
    const report: CrashReport = {
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      stack,
      fatal: options.fatal,
      reason: options.reason ?? null,
      time: new Date().toISOString(),
      page: typeof location === 'undefined' ? '' : location.href,
    };
    this.kept.push(report);
    if (this.kept.length > this.keep) this.kept.shift();
    if (this.endpoint !== null) await this.send(this.endpoint, JSON.stringify(report));
  }
}

/**
 * The reporter of this build. `VITE_CRASH_REPORT_URL` names where reports are posted;
 * without it they stay in memory and nothing goes over the network.
 */
export function webCrashReporterFromEnv(
  env: Record<string, string | boolean | undefined> = import.meta.env,
): WebCrashReporter {
  const raw = env.VITE_CRASH_REPORT_URL;
  const value = typeof raw === 'string' ? raw.trim() : '';
  if (value === '') return new WebCrashReporter(null);
  const url = URL.canParse(value) ? new URL(value) : null;
  if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error(`VITE_CRASH_REPORT_URL must be an http(s) address, got "${value}".`);
  }
  return new WebCrashReporter(url.href);
}

/** Records the page's uncaught errors and unhandled rejections as fatal. */
export function installWebCrashHooks(
  reporter: CrashReporter,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const onError = (event: ErrorEvent) => {
    // Without `error` (a script of another origin) only the message is known.
    recordFatal(reporter, event.error ?? event.message, 'uncaught error');
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    recordFatal(reporter, event.reason, 'unhandled rejection');
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

type ReactErrorOptions = Required<
  Pick<RootOptions, 'onUncaughtError' | 'onCaughtError' | 'onRecoverableError'>
>;

/** React root options that record every error React reports as fatal. */
export function reactErrorOptions(reporter: CrashReporter): ReactErrorOptions {
  const hook =
    (reason: string) =>
    (error: unknown, info: { readonly componentStack?: string }): void => {
      // These options replace React's own console output; keep it while developing.
      if (import.meta.env.DEV) console.error(error, info.componentStack ?? '');
      recordFatal(reporter, error, reason);
    };
  return {
    onUncaughtError: hook('uncaught React error'),
    onCaughtError: hook('React error boundary'),
    onRecoverableError: hook('recoverable React error'),
  };
}
