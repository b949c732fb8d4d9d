/** What a device shows for one notification. */
export interface PushMessage {
  readonly notificationId: string;
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  /** Push data holds text only. */
  readonly data: Readonly<Record<string, string>>;
}

export interface PushOutcome {
  /** Tokens the messaging service no longer knows: they should leave the user's record. */
  readonly invalidTokens: readonly string[];
}

/** Hands a message to the devices of one user. */
export interface PushSender {
  send(tokens: readonly string[], message: PushMessage): Promise<PushOutcome>;
}
