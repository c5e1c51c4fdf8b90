// What the embedded driver's auth errors say: the server's sentence as it stands, and its own
// when the server gave none.
import { describe, expect, it } from 'vitest';
import { toAuthError } from './auth_driver';
import { HttpFailure } from './http';

// Hands built HttpFailure objects to toAuthError and compares the resulting code and message, with
// no server involved.
describe('auth errors of the embedded backend', () => {
  // Each row is name, failure, code, message. Status 0 selects the network error, while 502
  // without a body falls through to the internal one. The last row shows that an unfamiliar
  // 'auth/' code is kept and only its missing sentence is replaced.
  it.each([
    ['a refusal keeps its code and the server\'s sentence', new HttpFailure(400, { code: 'auth/invalid-credential', message: 'The e-mail address or the password is wrong.' }), 'auth/invalid-credential', 'The e-mail address or the password is wrong.'],
    ['a server out of reach', new HttpFailure(0, null, true), 'auth/network-request-failed', 'The server could not be reached. Please check the connection and try again.'],
    ['a failure that is no refusal', new HttpFailure(502, null), 'auth/internal-error', 'Something went wrong on the server. Please try again.'],
    ['a refusal without a sentence', new HttpFailure(400, { code: 'auth/unknown-thing' }), 'auth/unknown-thing', 'Something went wrong on the server. Please try again.'],
  ])('%s', (_name, failure, code, message) => {
    expect(toAuthError(failure)).toMatchObject({ code, message });
  });
});
