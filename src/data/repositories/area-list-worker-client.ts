import { Observable } from 'rxjs';
import { reportMalformedDocument } from '@/shared/firestore/safe-docs.ts';
import type { ServiceAreaModel } from '@/models/service-area-model.ts';
import {
  AreaListError,
  fromAreaRecord,
  type AreaListReply,
  type AreaListRequest,
  type AreaListWorkerSettings,
} from './area-list-protocol.ts';

/** Off to run the list on the page's thread, as where workers are missing. */
export const AREA_LIST_IN_WORKER = true;

/**
 * The live area list, listened to, cached and decoded in a worker of its own; the page
 * receives plain records and rebuilds the areas, in the worker's order. A worker that cannot
 * start (its script unreachable, say) leaves the list to `fallback` on the page's thread.
 */
export class AreaListWorkerClient {
  private worker: Worker | null = null;
  private started: Promise<boolean> | null = null;
  private runs = 0;

  private constructor(
    private readonly settings: AreaListWorkerSettings,
    private readonly pageUid: () => string | null,
    private readonly fallback: () => Observable<ServiceAreaModel[]>,
  ) {}

  /** The client, or null where workers are unavailable (or turned off). */
  static whereAvailable(
    settings: () => AreaListWorkerSettings,
    pageUid: () => string | null,
    fallback: () => Observable<ServiceAreaModel[]>,
  ): AreaListWorkerClient | null {
    // The settings are read only for a worker: where none runs, the page's client is set.
    if (!AREA_LIST_IN_WORKER || typeof Worker === 'undefined') return null;
    return new AreaListWorkerClient(settings(), pageUid, fallback);
  }

  /** The list as it changes; a failure of the worker's listener ends it with its code. */
  watch(): Observable<ServiceAreaModel[]> {
    return new Observable<ServiceAreaModel[]>((subscriber) => {
      const run = ++this.runs;
      let worker: Worker | null = null;
      let fallback: { unsubscribe(): void } | null = null;
      let closed = false;
      const onMessage = (event: MessageEvent<AreaListReply>) => {
        const reply = event.data;
        if (reply.type === 'malformed') {
          reportMalformedDocument(new Error(reply.message), reply.path, reply.field);
        } else if (reply.type === 'areas' && reply.run === run) {
          subscriber.next(reply.areas.map(fromAreaRecord));
        } else if (reply.type === 'error' && reply.run === run) {
          subscriber.error(new AreaListError(reply.code, reply.message));
        }
      };
      const onCrash = (event: ErrorEvent) =>
        subscriber.error(new AreaListError('internal', event.message));
      void this.start().then((up) => {
        if (closed) return;
        if (!up) {
          fallback = this.fallback().subscribe(subscriber);
          return;
        }
        worker = this.worker!;
        worker.addEventListener('message', onMessage);
        worker.addEventListener('error', onCrash);
        const request: AreaListRequest = {
          type: 'start',
          run,
          settings: this.settings,
          uid: this.pageUid(),
        };
        worker.postMessage(request);
      });
      return () => {
        closed = true;
        fallback?.unsubscribe();
        if (worker === null) return;
        worker.removeEventListener('message', onMessage);
        worker.removeEventListener('error', onCrash);
        const request: AreaListRequest = { type: 'stop', run };
        worker.postMessage(request);
      };
    });
  }

  /** True once the worker has said it is up; false when its script failed. */
  private start(): Promise<boolean> {
    return (this.started ??= new Promise<boolean>((resolve) => {
      let worker: Worker;
      try {
        worker = new Worker(new URL('./area-list-worker.ts', import.meta.url), {
          type: 'module',
          name: 'area-list',
        });
      } catch {
        resolve(false);
        return;
      }
      const onReady = (event: MessageEvent<AreaListReply>) => {
        if (event.data.type !== 'ready') return;
        worker.removeEventListener('message', onReady);
        worker.removeEventListener('error', onFailure);
        this.worker = worker;
        const network: AreaListRequest = { type: 'network' };
        const tell = () => worker.postMessage(network);
        globalThis.addEventListener('online', tell);
        globalThis.addEventListener('offline', tell);
        resolve(true);
      };
      const onFailure = (event: Event) => {
        event.preventDefault();
        worker.terminate();
        resolve(false);
      };
      worker.addEventListener('message', onReady);
      worker.addEventListener('error', onFailure);
    }));
  }
}
