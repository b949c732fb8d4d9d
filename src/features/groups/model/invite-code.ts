/** How many characters an invite code has; the backend gives codes of this length. */
export const INVITE_CODE_LENGTH = 8;

/** The form of a code shown as the field's hint: eight of the characters codes use. */
export const INVITE_CODE_EXAMPLE = 'K7RM4XPQ';

export const INVALID_CODE = "Code d'invitation invalide";

/**
 * A code as a person types it, in the form codes are stored: without the spaces and dashes
 * people put between groups of characters, in capitals.
 */
export function normaliseInviteCode(typed: string): string {
  return typed.replace(/[\s\-‐-―]/g, '').toUpperCase();
}

/** Whether a normalised code can be one the backend gave. */
export function isInviteCodeShaped(code: string): boolean {
  return code.length === INVITE_CODE_LENGTH && /^[A-Z0-9]+$/.test(code);
}
