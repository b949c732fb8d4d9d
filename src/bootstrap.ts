import { createStore, Provider } from 'jotai';
import { createElement, startTransition, StrictMode } from 'react';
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
import { firebaseAuthProvider } from '@/wiring/providers/auth-state-providers.ts';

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

/** Lets the browser paint and answer before the next piece of start-up. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * React's renderer, the app's screens, the router and the theme with the component library:
 * chunks of their own, which the page fetches beside the entry. Evaluated a part at a time,
 * each in a task of its own, instead of all inside the entry's: the renderer, the component
 * library's styles with the theme, then the router and the screens.
 */
async function loadAppModules() {
  const { createRoot } = await import('react-dom/client');
  await nextTask();
  // Evaluated now; read through the app.
  await import('@/shared/theme/app-theme.ts');
  await nextTask();
  const [app, router] = await Promise.all([
    import('@/app/app.tsx'),
    import('@/app/app-router.tsx'),
  ]);
  return {
    createRoot,
    VanteloRoot: app.VanteloRoot,
    prepareAppTheme: app.prepareAppTheme,
    appRouterProvider: router.appRouterProvider,
  };
}

type AppModules = Awaited<ReturnType<typeof loadAppModules>>;

/**
 * The sign-in's set-up, the app's code, the router and the theme, each in a task of its own
 * before the first render instead of inside it, where they made one long task with it. Kept
 * mounted: the app reads the router for as long as the page lives. An error is left for the
 * render to meet again and show, as it did before.
 */
async function prepareStore(
  store: ReturnType<typeof createStore>,
  appModules: Promise<AppModules>,
): Promise<AppModules> {
  await nextTask();
  try {
    store.get(firebaseAuthProvider);
  } catch {
    return appModules;
  }
  const modules = await appModules;
  const { appRouterProvider, prepareAppTheme } = modules;
  await nextTask();
  try {
    store.sub(appRouterProvider, () => {});
  } catch {
    // Shown by the render.
  }
  await nextTask();
  prepareAppTheme(store);
  await nextTask();
  return modules;
}

/**
 * Starts the app: crash capture first, then the backend client, then the root. A failure on
 * the way is recorded and shown as a plain page; the root is then not mounted.
 */
export async function bootstrap(
  container: HTMLElement | null = document.getElementById('root'),
): Promise<void> {
  if (!container) throw new Error('Missing #root element');
  const appModules = loadAppModules();
  // Met again, and shown, where it is awaited.
  appModules.catch(() => undefined);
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
    const store = createStore();
    const { createRoot, VanteloRoot } = await prepareStore(store, appModules);
    const root = createRoot(container, reactErrorOptions(reporter));
    // A transition lets React render the first screen in slices, the page answering between.
    startTransition(() =>
      root.render(
        createElement(
          StrictMode,
          null,
          createElement(Provider, { store }, createElement(VanteloRoot)),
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
