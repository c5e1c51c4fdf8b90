// Operator command: npm run admin -- grant <email|uid> | revoke <email|uid>
// Marks or unmarks a user as administrator ("zarn" "yes" on their users document) on the
// embedded backend whose data folder is TOLLIBEE_DATA (default ./data). A running server
// applies the change within a few seconds; a stopped one at its next start.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { writeGrant } from './policy/administrators';

function fail(message: string): never {
  process.stderr.write(message + '\n');
  process.exit(1);
}

/** The account's uid, looked up by e-mail (any case) or by uid in the accounts database. */
function resolveUid(dataDir: string, who: string): string {
  const file = path.join(dataDir, 'auth.sqlite');
  if (!existsSync(file)) fail(`No accounts database in ${dataDir}: start the server once, or set TOLLIBEE_DATA.`);
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const row = (
      who.includes('@')
        ? db.prepare('SELECT uid FROM users WHERE email = ?').get(who.trim().toLowerCase())
        : db.prepare('SELECT uid FROM users WHERE uid = ?').get(who)
    ) as { uid: string } | undefined;
    if (!row) fail(`No account with ${who.includes('@') ? 'the e-mail' : 'the uid'} "${who}".`);
    return row.uid;
  } finally {
    db.close();
  }
}

const [command, who, ...rest] = process.argv.slice(2);
if ((command !== 'grant' && command !== 'revoke') || !who || rest.length > 0) {
  fail('Usage: npm run admin -- grant <email|uid>\n       npm run admin -- revoke <email|uid>');
}
const dataDir = path.resolve(process.env.TOLLIBEE_DATA ?? './data');
const uid = resolveUid(dataDir, who);
writeGrant(dataDir, uid, command === 'grant');
process.stdout.write(
  `${command === 'grant' ? 'Granted' : 'Revoked'} administrator rights ${command === 'grant' ? 'to' : 'of'} ${who} (uid ${uid}). ` +
    'A running server applies this within a few seconds.\n',
);
