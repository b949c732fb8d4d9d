/** A visit's picture kept on the device until it reaches the storage. */
export interface PendingPicture {
  /** The visit's document id; one picture per visit. */
  readonly visitId: string;
  readonly userId: string;
  readonly areaId: string;
  /** Where it goes in the storage: fixed when queued, so a second try replaces the first. */
  readonly path: string;
  readonly picture: Blob;
  /** Milliseconds since 1970 when it was queued: the order of sending. */
  readonly queuedAt: number;
  /** Its download address, once uploaded. */
  readonly photoUrl: string | null;
  /** Whether the visit already carries that address. */
  readonly visitLinked: boolean;
}

/** Pictures waiting for the network, kept across restarts. */
export interface PendingPictureStore {
  /** Every waiting picture, oldest first. */
  all(): Promise<PendingPicture[]>;
  /** Adds the picture, or replaces the one of the same visit. */
  put(entry: PendingPicture): Promise<void>;
  remove(visitId: string): Promise<void>;
}
