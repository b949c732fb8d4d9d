import { createStore, Provider } from 'jotai';
import { createElement, startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppErrorBoundary } from '@/app/app-error-boundary.tsx';
import { VanteloApp } from '@/app/app.tsx';
import { defaultFirebaseApp } from '@/wiring/providers/firebase-app.ts';
import { firebaseSettings, MissingSettingError } from '@/wiring/providers/firebase-config.ts';
import { recordFatal, type CrashReporter } from '@/platform/crash-reporter.ts';
import { nonFatalDocumentReports } from '@/platform/non-fatal-document-reports.ts';
import { registerAppWorker } from '@/platform/web-app-worker.ts';
import {
  installWebCrashHooks,
  reactErrorOptions,
  webCrashReporterFromEnv,
} from '@/platform/web-crash-reporter.ts';
import { reportMalformedDocumentsTo } from '@/shared/firestore/safe-docs.ts';
import { reportLateRefusalsTo } from '@/wiring/providers/late-refusal-reporting.ts';
import { backendRequestWatch } from '@/wiring/providers/backend-requests.ts';
import { watchBackendRequests } from '@/platform/observed-network-status.ts';
import { webNetworkStatus } from '@/platform/web-network-status.ts';

/** Replaces the page with a plain explanation when the app cannot start. */
function showStartupFailure(container: HTMLElement, error: unknown): void {
  const page = document.createElement('main');
  page.setAttribute('role', 'alert');
  page.style.cssText = 'padding:24px;font-family:system-ui,sans-serif;line-height:1.5';
  const title = document.createElement('h1');
  title.textContent =
    error instanceof MissingSettingError
      ? 'Vantelo ne peut pas démarrer : configuration incomplète'
      : 'Vantelo ne peut pas démarrer';
  const detail = document.createElement('pre');
  detail.style.whiteSpace = 'pre-wrap';
  detail.textContent = error instanceof Error ? error.message : String(error);
  page.append(title, detail);
  container.replaceChildren(page);
}

/**
 * Starts the app: crash capture first, then the backend client, then the root. A failure on
 * the way is recorded and shown as a plain page; the root is then not mounted.
 */
export async function bootstrap(
  container: HTMLElement | null = document.getElementById('root'),
): Promise<void> {
  if (!container) throw new Error('Missing #root element');
  let reporter: CrashReporter;
  try {
    reporter = webCrashReporterFromEnv();
  } catch (error) {
    showStartupFailure(container, error);
    return;
  }
  installWebCrashHooks(reporter);
  reportMalformedDocumentsTo(nonFatalDocumentReports(reporter));
  reportLateRefusalsTo(reporter);
  try {
    // A missing Firebase setting stops the start here.
    firebaseSettings();
    defaultFirebaseApp();
    // Offline is also what the backend's requests show, not only what the browser says.
    watchBackendRequests(window, webNetworkStatus, backendRequestWatch);
    const root = createRoot(container, reactErrorOptions(reporter));
    // A transition lets React render the first screen in slices, the page answering between.
    startTransition(() =>
      root.render(
        createElement(
          StrictMode,
          null,
          createElement(
            Provider,
            { store: createStore() },
            createElement(AppErrorBoundary, null, createElement(VanteloApp)),
          ),
        ),
      ),
    );
    registerAppWorker();
    await Promise.resolve();
  } catch (error) {
    recordFatal(reporter, error, 'start-up');
    showStartupFailure(container, error);
  }
}
