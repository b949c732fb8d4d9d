// Grants (or revokes) the administrator claim "admin" of one account.
//
//   On the local emulators (npm start running):
//     npx tsx tools/set-admin-claim.ts --emulator <uid-or-email> [--revoke]
//   On a real project, with credentials allowed to manage its users
//   (GOOGLE_APPLICATION_CREDENTIALS=<service-account.json>, or `gcloud auth application-default login`):
//     npx tsx tools/set-admin-claim.ts --project <project-id> <uid-or-email> [--revoke]
//
// The user gets the claim with their next ID token: signing out and in again applies it at once.
import { adminAuthFor, setAdminClaim } from '../functions/src/moderation/admin-claim.ts';
import { PROJECT_ID } from './emulator-env.ts';

const USAGE =
  'usage: set-admin-claim (--emulator | --project <project-id>) <uid-or-email> [--revoke]';

function parse(args: readonly string[]) {
  let projectId: string | null = null;
  let emulator = false;
  let revoke = false;
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--emulator') emulator = true;
    else if (arg === '--revoke') revoke = true;
    else if (arg === '--project') projectId = args[++i] ?? null;
    else rest.push(arg);
  }
  if (emulator === (projectId !== null) || rest.length !== 1) {
    console.error(USAGE);
    process.exit(2);
  }
  return { emulator, projectId: projectId ?? PROJECT_ID, who: rest[0]!, revoke };
}

const { emulator, projectId, who, revoke } = parse(process.argv.slice(2));
if (emulator) process.env.FIREBASE_AUTH_EMULATOR_HOST ??= '127.0.0.1:9099';
else if (process.env.FIREBASE_AUTH_EMULATOR_HOST) {
  console.error('FIREBASE_AUTH_EMULATOR_HOST is set: unset it to reach a real project.');
  process.exit(2);
}
try {
  const uid = await setAdminClaim(adminAuthFor(projectId), who, !revoke);
  console.log(`${revoke ? 'Revoked' : 'Granted'} "admin" for ${uid} on ${projectId}.`);
} catch (error) {
  console.error(`Could not set the claim: ${(error as Error).message}`);
  process.exit(1);
}
