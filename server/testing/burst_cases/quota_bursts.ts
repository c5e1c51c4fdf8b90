import { atOnce, onServer, type BurstCase } from './burst_case';
import { SocketClient, signUp, str } from '../test_server';

/** Notes of about 10 kB: five fit in the quota, a sixth does not. */
const NOTE = 'n'.repeat(10_000);
const QUOTA = 55_000;
const FITS = 5;

/** One account with room for `triesLeft` more notes sends `sentAtOnce` of them at once over `sockets` data sockets. */
function notesAtOnce(triesLeft: number, sentAtOnce: number, sockets: number): BurstCase {
  return {
    limit: `TOLLIBEE_DOCUMENT_QUOTA_BYTES (${sockets} socket${sockets > 1 ? 's' : ''} of one account)`,
    triesLeft,
    sentAtOnce,
    atMostChecked: triesLeft,
    run: () =>
      onServer({ openTestCollections: true, limits: { documentQuotaBytes: QUOTA } }, async (server) => {
        const { idToken } = await signUp(server);
        const clients = await atOnce(sockets, () => SocketClient.open(server, idToken));
        const note = (i: number) => ({ type: 'commit', writes: [{ op: 'set', path: `test_burst/n${String(i).padStart(2, '0')}`, fields: { text: str(NOTE) } }] });
        for (let i = 0; i < FITS - triesLeft; i++) {
          const answer = await clients[0].request(note(i));
          if (answer.type !== 'result') throw new Error(`the quota was used up early: ${JSON.stringify(answer)}`);
        }
        const answers = await atOnce(sentAtOnce, (i) => clients[i % sockets].request(note(FITS + i)));
        for (const c of clients) c.close();
        return answers.filter((a) => a.type === 'result').length;
      }),
  };
}

export const QUOTA_BURSTS: readonly BurstCase[] = [notesAtOnce(3, 30, 1), notesAtOnce(3, 30, 5)];
