import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

/** The Auth admin client of a project (credentials from the environment, or the emulator). */
export function adminAuthFor(projectId: string): Auth {
  const app = getApps()[0] ?? initializeApp({ projectId });
  return getAuth(app);
}

/**
 * Grants or revokes the custom claim "admin" of the account named by uid or e-mail address,
 * keeping its other claims. Resolves to the account's uid. The user's next token carries it
 * (at the latest within the hour, at once after signing in again).
 */
export async function setAdminClaim(auth: Auth, who: string, admin: boolean): Promise<string> {
  const user = who.includes('@') ? await auth.getUserByEmail(who) : await auth.getUser(who);
  const claims: Record<string, unknown> = { ...(user.customClaims ?? {}) };
  if (admin) claims.admin = true;
  else delete claims.admin;
  await auth.setCustomUserClaims(user.uid, claims);
  return user.uid;
}
