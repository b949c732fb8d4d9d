/** A visit as its form held it, kept so that the form can open on it again. */
export interface RefusedVisitDraft {
  readonly kind: 'visit';
  readonly areaId: string;
  readonly areaName: string;
  readonly validationMethod: string;
  /** Milliseconds since 1970. */
  readonly visitedAt: number;
  readonly comment: string;
  readonly rating: number;
  readonly picture: Blob | null;
}

/** What a refused write held: what the traveller typed. */
export type RefusedContent = RefusedVisitDraft;

/** A write the app took as queued that the server refused later. */
export interface LateRefusal {
  /** The refused document's id. */
  readonly id: string;
  readonly userId: string;
  /** What failed and why, as told to the traveller. */
  readonly message: string;
  /** Milliseconds since 1970. */
  readonly refusedAt: number;
  readonly content: RefusedContent;
}

/** Refused writes kept on the device until the traveller edits or drops them. */
export interface LateRefusalStore {
  /** Every kept refusal, oldest first. */
  all(): Promise<LateRefusal[]>;
  put(refusal: LateRefusal): Promise<void>;
  remove(id: string): Promise<void>;
}
