// The embedded backend's wire protocol.
//
// WebSocket at "/ws": JSON text frames. Every request carries a client-chosen `id`
// (unique per connection); the server answers it with a "result" or an "error" of the
// same id. A commit is answered once it is durable. A "listen" is answered by any number
// of "snapshot" frames of its id until
// the client sends "unlisten" (answered by nothing) or the server sends an "error" for
// it, which ends that listen only. A malformed frame is answered by an "error" with
// id null (or the id, when it could be read); the connection stays open.
//
// The first frame may be "auth"; it can be sent again whenever the id token changes.
// Without it the connection is unauthenticated (the access policy decides what that may do).
// A token is refused once its session has ended (signed out, or every session of the account
// at a password reset), and a socket authenticated by such a session is closed with
// SESSION_ENDED_CLOSE_CODE: the client should refresh its session before it reconnects.
// A socket past the open sockets an account or a client address may hold is closed with
// ACCOUNT_SOCKETS_CLOSE_CODE or ADDRESS_SOCKETS_CLOSE_CODE; a client that stops reading is cut off.
//
// A result or snapshot with many documents in "docs" comes in parts: each frame with "more"
// true is followed by further frames of the same id, up to one without it; their "docs" join
// in order into the one answer.
//
// HTTP (JSON bodies unless noted; errors answer {error: {code, message}} with a 4xx/5xx):
//   POST /auth/signUp            {email, password}             -> AuthSession
//   POST /auth/signIn            {email, password}             -> AuthSession
//   POST /auth/signInAnonymously {}                            -> AuthSession
//   POST /auth/refresh           {refreshToken}                -> AuthSession
//   POST /auth/sendPasswordReset {email}                       -> {}
//   GET  /auth/reset?code=...    small HTML page that sets a new password
//   POST /auth/resetPassword     {code, newPassword}           -> {}
//   POST /auth/update            {displayName?, photoURL?, refreshToken?} -> AuthSession   (Bearer)
//                                with the device's refresh token the answer is of the same session;
//                                without it, a new session that ends the one the Bearer token named
//   POST /storage/upload?path=P  raw bytes, Content-Type header -> {path, contentType, size, downloadURL} (Bearer)
//   GET  /storage/file/<path>?token=T   the stored bytes with their content type
//   POST /functions/<name>       {data}                        -> {result} | {error: {status, message}} (Bearer optional)
//   POST /analytics/event        {name, params}                -> {}  (Bearer optional)
// Auth error codes are Firebase's ("auth/wrong-password", "auth/email-already-in-use", ...).

import type { WireDocument, WireErrorCode, WireQuery, WireWrite } from './wire';

/** The WebSocket close code of a socket whose session ended. */
export const SESSION_ENDED_CLOSE_CODE = 4001;
/** The close code of a socket refused because its account has as many open as it may. */
export const ACCOUNT_SOCKETS_CLOSE_CODE = 4002;
/** The close code of a socket refused because its client address has as many open as it may. */
export const ADDRESS_SOCKETS_CLOSE_CODE = 4003;

export interface AuthUserInfo {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  isAnonymous: boolean;
  /** Provider ids: "password" for e-mail accounts, empty for anonymous ones. */
  providers: string[];
  createdAt: number;
  lastLoginAt: number;
}

export interface AuthSession {
  user: AuthUserInfo;
  idToken: string;
  /** Epoch milliseconds at which idToken expires. */
  expiresAt: number;
  refreshToken: string;
}

export type ListenTarget = { query: WireQuery } | { path: string };

export type ClientMessage =
  | { id: number; type: 'auth'; idToken: string | null }
  | { id: number; type: 'get'; path: string }
  | { id: number; type: 'query'; query: WireQuery }
  | { id: number; type: 'count'; query: WireQuery }
  | { id: number; type: 'commit'; writes: WireWrite[] }
  | { id: number; type: 'listen'; target: ListenTarget }
  | { id: number; type: 'unlisten' };

/**
 * What changed in a query listen's result: the positions in the previous result of the
 * documents that left it (ascending), and the documents that entered or changed, by their
 * index in the new result, with their previous position (-1 when new). The other
 * documents keep their order around them.
 */
export interface ResultChanges {
  removed: number[];
  changed: Array<{ index: number; oldIndex: number; doc: WireDocument }>;
}

export type ServerMessage =
  | { id: number; type: 'result'; doc?: WireDocument | null; docs?: WireDocument[]; count?: number; commitTime?: { seconds: number; nanos: number }; more?: true }
  /**
   * A query listen's first snapshot (and its first after the listen is sent again) holds the
   * whole ordered result in `docs`; later ones hold `changes`, or at times the whole result
   * again, which replaces the one before. A document listen's snapshot holds the document or null in `doc`.
   */
  | { id: number; type: 'snapshot'; docs?: WireDocument[]; changes?: ResultChanges; doc?: WireDocument | null; more?: true }
  | { id: number | null; type: 'error'; code: WireErrorCode; message: string };
