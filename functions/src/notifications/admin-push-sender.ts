import { getMessaging, type SendResponse } from 'firebase-admin/messaging';
import type { PushMessage, PushOutcome, PushSender } from './push-message.js';

/** Error codes meaning that a token no longer reaches any device. */
const INVALID_TOKEN_CODES: ReadonlySet<string> = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/** The tokens whose response says they are gone; responses are in the order of the tokens. */
export function invalidTokensOf(
  tokens: readonly string[],
  responses: readonly Pick<SendResponse, 'success' | 'error'>[],
): string[] {
  return tokens.filter((_, i) => {
    const response = responses[i];
    return (
      response !== undefined &&
      !response.success &&
      INVALID_TOKEN_CODES.has(response.error?.code ?? '')
    );
  });
}

export class AdminPushSender implements PushSender {
  async send(tokens: readonly string[], message: PushMessage): Promise<PushOutcome> {
    const { responses } = await getMessaging().sendEachForMulticast({
      tokens: [...tokens],
      notification: { title: message.title, body: message.body },
      data: { ...message.data, notificationId: message.notificationId },
    });
    return { invalidTokens: invalidTokensOf(tokens, responses) };
  }
}
