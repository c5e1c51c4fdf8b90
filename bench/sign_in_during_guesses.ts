// (f) Another account's sign-in while one account's password is guessed at, against quiet,
// side by side on one server: 1,000 wrong guesses sent at once, 5 from each of 200 client
// addresses, so that each is within the wrong-password limit and is checked; the bystander
// signs in again and again meanwhile, one sign-in after another, each from an address of its own.
import { postJsonFrom } from '../server/testing/test_server';

const GUESSERS = 200;
const GUESSES_EACH = 5;
const SAMPLES = 15;

type Row = [string, string, string, boolean];

const median = (ms: number[]) => [...ms].sort((a, b) => a - b)[Math.floor(ms.length / 2)]!;

export async function signInDuringGuesses(url: string): Promise<Row[]> {
  process.stdout.write('Measuring a sign-in during 1,000 guesses at another account…\n');
  const signUp = async (email: string) => {
    const r = await postJsonFrom('127.0.7.1', `${url}/auth/signUp`, { email, password: 'bench-password' });
    if (r.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(r.body)}`);
  };
  await signUp('bystander@bench.example.com');
  await signUp('guessed@bench.example.com');
  let sample = 0;
  const signIn = async () => {
    const t0 = performance.now();
    const r = await postJsonFrom(`127.0.8.${++sample}`, `${url}/auth/signIn`, { email: 'bystander@bench.example.com', password: 'bench-password' });
    if (r.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(r.body)}`);
    return performance.now() - t0;
  };

  const quiet: number[] = [];
  for (let i = 0; i < SAMPLES; i++) quiet.push(await signIn());

  let over = false;
  const guesses = Array.from({ length: GUESSERS * GUESSES_EACH }, (_, i) =>
    postJsonFrom(`127.0.9.${1 + (i % GUESSERS)}`, `${url}/auth/signIn`, { email: 'guessed@bench.example.com', password: `guess${i}` }),
  );
  const burst = Promise.all(guesses).then((answers) => {
    over = true;
    return answers;
  });
  await new Promise((r) => setTimeout(r, 100));
  const during: number[] = [];
  while (during.length < SAMPLES && !over) during.push(await signIn());
  const answers = await burst;
  if (answers.some((a) => a.status !== 400)) throw new Error('a guess was not checked: the burst did not measure the turns');

  const q = median(quiet);
  const d = median(during);
  return [
    ['(f) sign-in p50, quiet', `${q.toFixed(0)} ms`, '', true],
    ['    … during 1,000 guesses at another account', `${d.toFixed(0)} ms`, '< 3× quiet', during.length === SAMPLES && d < 3 * q],
  ];
}
