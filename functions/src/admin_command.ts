// Operator command for a Firebase project: npm run admin:firebase -- grant <email|uid> | revoke <email|uid>
// Marks or unmarks a story administrator, finding the account in Firebase Authentication. The
// Admin SDK finds the project and its credentials as it always does (GOOGLE_CLOUD_PROJECT, and
// GOOGLE_APPLICATION_CREDENTIALS or gcloud's application-default login); FIREBASE_AUTH_EMULATOR_HOST
// and FIRESTORE_EMULATOR_HOST point it at the Emulator Suite instead.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { markAdministrator, type Marking } from './administrators';

const USAGE = 'Usage: npm run admin:firebase -- grant <email|uid>\n       npm run admin:firebase -- revoke <email|uid>';

function report(marking: Marking, granted: boolean): string {
  switch (marking) {
    case 'marked':
      return 'is now an administrator';
    case 'unmarked':
      return 'is no longer an administrator';
    case 'unchanged':
      return granted ? 'was an administrator already' : 'was no administrator';
    case 'not signed in yet':
      return 'has not signed in to the app yet, so there is no users document to mark; run this again after their first sign-in';
  }
}

function fail(message: string): never {
  process.stderr.write(message + '\n');
  process.exit(1);
}

/** The account's uid, looked up by e-mail or by uid in Firebase Authentication. */
async function resolveUid(auth: Auth, who: string): Promise<string> {
  try {
    return (who.includes('@') ? await auth.getUserByEmail(who.trim()) : await auth.getUser(who)).uid;
  } catch (e) {
    if ((e as { code?: unknown }).code === 'auth/user-not-found') fail(`No account with ${who.includes('@') ? 'the e-mail' : 'the uid'} "${who}".`);
    throw e;
  }
}

async function main(command: 'grant' | 'revoke', who: string): Promise<void> {
  const app = initializeApp();
  try {
    const uid = await resolveUid(getAuth(app), who);
    const granted = command === 'grant';
    const marking = await markAdministrator(getFirestore(app), uid, granted);
    process.stdout.write(`${who} (uid ${uid}) ${report(marking, granted)}.\n`);
    if (marking === 'not signed in yet' && granted) process.exitCode = 1;
  } finally {
    await deleteApp(app);
  }
}

const [command, who, ...rest] = process.argv.slice(2);
if ((command !== 'grant' && command !== 'revoke') || !who || rest.length > 0) fail(USAGE);
main(command, who).catch((e: unknown) => fail(`The mark could not be changed: ${e instanceof Error ? e.message : String(e)}`));
