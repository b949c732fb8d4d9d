import { SERVICE_KEYS, type ServiceKey } from './service-keys.js';

/** How many different users' latest reports it takes to change an area's service. */
export const CONFIRMATION_THRESHOLD = 3;

/** One user's latest report for the area: the services they ticked. */
export interface Report {
  readonly userId: string;
  readonly ticked: ReadonlySet<string>;
}

export interface ServiceChange {
  readonly key: ServiceKey;
  readonly present: boolean;
  /** The users whose report says what the area now says, in the order given. */
  readonly confirmedBy: readonly string[];
}

/**
 * The services whose stored value the reports change. A service is confirmed present when at
 * least 3 users ticked it and they outnumber those who did not; one the area offers is marked
 * absent when at least 3 users left it unticked and they outnumber those who ticked it. The
 * result depends on the reports alone (and on what the area holds), so counting again
 * changes nothing.
 */
export function serviceChanges(
  areaServices: Readonly<Record<string, unknown>>,
  reports: readonly Report[],
): ServiceChange[] {
  const changes: ServiceChange[] = [];
  for (const key of SERVICE_KEYS) {
    const yes = reports.filter((r) => r.ticked.has(key)).map((r) => r.userId);
    const no = reports.filter((r) => !r.ticked.has(key)).map((r) => r.userId);
    const offered = areaServices[key] === true;
    if (!offered && yes.length >= CONFIRMATION_THRESHOLD && yes.length > no.length) {
      changes.push({ key, present: true, confirmedBy: yes });
    } else if (offered && no.length >= CONFIRMATION_THRESHOLD && no.length > yes.length) {
      changes.push({ key, present: false, confirmedBy: no });
    }
  }
  return changes;
}
