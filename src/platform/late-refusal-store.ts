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

/** The services ticked for an area. */
export interface RefusedContributionDraft {
  readonly kind: 'contribution';
  readonly areaId: string;
  readonly areaName: string;
  /** Ids of the ticked services. */
  readonly services: readonly string[];
}

/** A proposed area with its placed point. */
export interface RefusedSuggestionDraft {
  readonly kind: 'suggestion';
  readonly name: string;
  readonly highway: string;
  readonly comment: string;
  readonly latitude: number;
  readonly longitude: number;
}

export interface RefusedProfileDraft {
  readonly kind: 'profile';
  readonly displayName: string;
  readonly notificationsEnabled: boolean;
}

export interface RefusedGroupDraft {
  readonly kind: 'group';
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly isPublic: boolean;
}

/** A member's role change in a group: the members page is where it is made again. */
export interface RefusedGroupEdit {
  readonly kind: 'groupEdit';
  readonly groupId: string;
  readonly groupName: string;
  readonly memberName: string;
}

export interface RefusedChallengeDraft {
  readonly kind: 'challenge';
  readonly groupId: string;
  readonly title: string;
  readonly description: string;
  readonly goal: string;
  readonly highway: string;
  readonly type: string;
  /** Milliseconds since 1970. */
  readonly start: number;
  readonly end: number;
}

/** What a refused write held: what the traveller typed, by the form it came from. */
export type RefusedContent =
  | RefusedVisitDraft
  | RefusedContributionDraft
  | RefusedSuggestionDraft
  | RefusedProfileDraft
  | RefusedGroupDraft
  | RefusedGroupEdit
  | RefusedChallengeDraft;

export type RefusedKind = RefusedContent['kind'];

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
