/*
 * Exercises uploads, analytics events and the callable cloud function against one embedded server
 * shared by all the tests. Uploads go through the real storage service and are checked by fetching
 * the returned address. The analytics tests and most of the callable ones replace a driver method
 * with a spy, so they see what would be sent, or choose the reply, without the server. The spies
 * are taken off after each test, which lets a later test reach the real function.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FunctionsError, getAnalytics, getAuth, getFunctions } from '../platform/cloud';
import { ApiCallResponse } from './api_requests/api_manager';
import { OpenAICall } from './api_requests/api_calls';
import { makeCloudCall } from './cloud_functions/cloud_functions';
import { logFirebaseEvent } from './firebase_analytics/analytics';
import { uploadData } from './firebase_storage/storage';
import { startEmbeddedCloud, type EmbeddedCloud } from './testing/embedded_cloud';
import { debounceSignedOut, resetAuthStateForTests } from '../auth/auth_user';
import { firstValueFrom, of } from 'rxjs';

let cloud: EmbeddedCloud;
beforeAll(async () => {
  // Also signs in a new user by default, which the uploads and the analytics test need for
  // `currentUser`.
  cloud = await startEmbeddedCloud();
});
afterAll(() => cloud.close());
// Without this a mocked driver would stay in place and answer the call meant for the real function
// further down.
afterEach(() => vi.restoreAllMocks());

describe('uploadData', () => {
  // A function, because the describe body runs before `beforeAll`, when nobody is signed in yet.
  const uid = () => getAuth().currentUser!.uid;

  // The upper-case JPG shows that the case of the extension does not matter.
  it.each([
    ['png', 'image/png'],
    ['JPG', 'image/jpeg'],
    ['mp3', 'audio/mpeg'],
    ['mp4', 'video/mp4'],
  ])('stores a .%s file as %s and gives its download address', async (ext, type) => {
    const url = await uploadData(`users/${uid()}/uploads/1700000000000001.${ext}`, new Uint8Array([1, 2, 3]));
    const res = await fetch(url!);
    expect(res.headers.get('content-type')).toBe(type);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  // The upload must still succeed; only a type made up from the extension would be wrong.
  it('stores a file of unknown extension without a content type of its own', async () => {
    const url = await uploadData(`users/${uid()}/uploads/1.notatype`, new Uint8Array([9]));
    const res = await fetch(url!);
    expect(res.headers.get('content-type') ?? '').not.toMatch(/notatype/);
    expect(res.ok).toBe(true);
  });

  it('a second upload to the same path replaces the first', async () => {
    const path = `users/${uid()}/uploads/same.png`;
    await uploadData(path, new Uint8Array([1]));
    const second = await uploadData(path, new Uint8Array([2, 2]));
    expect(new Uint8Array(await (await fetch(second!)).arrayBuffer())).toEqual(new Uint8Array([2, 2]));
  });

  // An empty path is refused, and the error must arrive with its storage code rather than turn
  // into an absent address.
  it('passes a refusal of the storage service to the caller', async () => {
    await expect(uploadData('', new Uint8Array([1]))).rejects.toMatchObject({ code: expect.stringMatching(/^storage\//) });
  });
});

describe('logFirebaseEvent', () => {
  // Keeps events from leaving the test. The result is a function, so the calls are read after the
  // events have been logged.
  const logged = () => {
    const spy = vi.spyOn(getAnalytics()._driver, 'logEvent').mockImplementation(() => {});
    return () => spy.mock.calls.map(([name, params]) => [name, params]);
  };

  it('adds "user": the signed-in uid, or "unset"', async () => {
    const calls = logged();
    // Clears the user known to the app's auth state, so the first event is logged as "unset"
    // although the cloud itself has a user signed in.
    resetAuthStateForTests();
    logFirebaseEvent('screen_view', { screen_name: 'Signup' });
    // Sending the current user through `debounceSignedOut` makes the uid known again; the second
    // event depends on this being awaited first.
    await firstValueFrom(debounceSignedOut(of(getAuth().currentUser)));
    logFirebaseEvent('screen_view', { screen_name: 'Dashboard' });
    // A `user` given by the caller wins over the one added.
    logFirebaseEvent('screen_view', { screen_name: 'Login', user: 'mine' });
    expect(calls()).toEqual([
      ['screen_view', { screen_name: 'Signup', user: 'unset' }],
      ['screen_view', { screen_name: 'Dashboard', user: getAuth().currentUser!.uid }],
      ['screen_view', { screen_name: 'Login', user: 'mine' }],
    ]);
  });

  // The limit is tried from both sides: 150 characters are cut to 100, and exactly 100 stay whole.
  // The flag turns into the text "true", while 2.5 and 3 remain numbers. Passing `user` keeps the
  // test independent of who is signed in.
  it('drops absent values, keeps numbers and cuts other values to 100 characters of text', () => {
    const calls = logged();
    logFirebaseEvent('e', { a: null, b: undefined, n: 2.5, i: 3, t: 'x'.repeat(150), exact: 'y'.repeat(100), f: true, user: 'u' });
    expect(calls()).toEqual([['e', { n: 2.5, i: 3, t: 'x'.repeat(100), exact: 'y'.repeat(100), f: 'true', user: 'u' }]]);
  });
});

describe('the callable cloud call', () => {
  // Replaces the transport below the functions library, so the wrapper's own handling of replies
  // and errors still runs.
  const replies = (impl: (name: string, data: unknown, timeoutMs: number) => Promise<unknown>) =>
    vi.spyOn(getFunctions()._driver, 'call').mockImplementation(impl);

  // Replies that lack a status code count as failed with 400. A map still hands over its body,
  // while a bare text gives no body at all.
  it.each<[string, unknown, { statusCode: number; isSuccess: boolean; body: unknown }]>([
    [
      'a success',
      { statusCode: 200, headers: { 'content-type': 'application/json' }, body: { choices: [{ text: 'x' }] } },
      { statusCode: 200, isSuccess: true, body: { choices: [{ text: 'x' }] } },
    ],
    ['a result without "statusCode"', { body: 'b' }, { statusCode: 400, isSuccess: false, body: 'b' }],
    ['a result that is no map', 'just text', { statusCode: 400, isSuccess: false, body: undefined }],
  ])('%s', async (_name, result, expected) => {
    const call = replies(async () => result);
    const response = await OpenAICall.call('How?');
    expect(response).toMatchObject(expected);
    // Pins the whole request: function name, call name with its variables, and a limit of 60
    // seconds.
    expect(call).toHaveBeenCalledWith('kfPrivateApiCall', { callName: 'OpenAICall', variables: { prompt: 'How?' } }, 60_000);
  });

  // A FunctionsError is turned into a response instead of being thrown, with its code kept in
  // `errorCode`; the printed details are JSON.
  it('a time-out prints the functions error and gives status 400', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    replies(() => Promise.reject(new FunctionsError('functions/deadline-exceeded', 'deadline-exceeded', { after: 60 })));
    const response = await OpenAICall.call('slow');
    expect([response.statusCode, response.body, response.isSuccess, response.errorCode]).toEqual([400, undefined, false, 'functions/deadline-exceeded']);
    expect(log).toHaveBeenCalledWith('Cloud call error!\nCode: functions/deadline-exceeded\nDetails: {"after":60}\nMessage: deadline-exceeded');
  });

  // Only functions errors become a response. A TypeError passes through, and so does a malformed
  // reply: the text '200' is not converted to a number, and headers must not be a text.
  it('other errors, and a result of the wrong shape, reach the caller', async () => {
    replies(() => Promise.reject(new TypeError('boom')));
    await expect(makeCloudCall({})).rejects.toThrow('boom');
    replies(async () => ({ statusCode: '200' }));
    await expect(OpenAICall.call('x')).rejects.toThrow(/statusCode/);
    replies(async () => ({ statusCode: 200, headers: 'h' }));
    await expect(OpenAICall.call('x')).rejects.toThrow(/headers/);
  });

  // No spy here: the call goes to the embedded server, which was started without a completion
  // service and therefore answers 503.
  it('reaches the real function, which answers without a completion service', async () => {
    const response = await OpenAICall.call('How do I get my child to sleep?');
    expect(response.isSuccess).toBe(false);
    expect(response.statusCode).toBe(503);
  });

  // The path collects one text from each choice, in order. A response without a body gives an
  // empty list rather than an error.
  it('reads the answers at "$.choices[:].text"', () => {
    const response = ApiCallResponse.fromCloudCallResponse({ statusCode: 200, body: { choices: [{ text: 'a' }, { text: 'b' }] } });
    expect(response.jsonPath('$.choices[:].text')).toEqual(['a', 'b']);
    expect(new ApiCallResponse(undefined, 400).jsonPath('$.choices[:].text')).toEqual([]);
  });
});
