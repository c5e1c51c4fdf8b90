// HTTP endpoints under /auth.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readJsonObject } from '../http/body';
import { clientAddressKey } from '../http/client_address';
import { HttpError } from '../http/errors';
import { bearerToken, sendJson } from '../http/respond';
import type { AuthService } from './auth_service';
import { RESET_PAGE_CSP, RESET_PAGE_HTML } from './reset_page';

/** true when the request was one of ours (answered or failed with an HttpError). */
export async function handleAuth(auth: AuthService, req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
  // Handled ahead of the table below, whose operations accept POST alone. A POST to this path
  // finds no operation named "reset" and returns false.
  if (pathname === '/auth/reset' && (req.method === 'GET' || req.method === 'HEAD')) {
    // The address of this page carries the reset code in its query, so it must not travel on in a
    // Referer header, and the answer is kept out of caches.
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': RESET_PAGE_CSP,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : RESET_PAGE_HTML);
    return true;
  }
  const op = pathname.slice('/auth/'.length);
  const address = clientAddressKey(req.socket.remoteAddress);
  // Built anew for each request, as the entries close over its address and headers. Body values
  // are passed on as unknown; AuthService checks their types.
  const ops: Record<string, (body: Record<string, unknown>) => Promise<unknown>> = {
    signUp: (b) => auth.signUp(b.email, b.password, address),
    signIn: (b) => auth.signIn(b.email, b.password, address),
    signInAnonymously: () => auth.signInAnonymously(address),
    refresh: (b) => auth.refresh(b.refreshToken),
    signOut: async (b) => {
      // signOut is synchronous; the async wrapper turns what it throws into a rejection, like the
      // other operations.
      auth.signOut(b.refreshToken);
      return {};
    },
    sendPasswordReset: async (b) => {
      auth.sendPasswordReset(b.email, address);
      return {};
    },
    resetPassword: async (b) => {
      await auth.resetPassword(b.code, b.newPassword, address);
      return {};
    },
    update: (b) => auth.updateProfile(bearerToken(req.headers.authorization), b, b.refreshToken),
  };
  // An own-property check, so that "/auth/toString" does not find the method inherited from
  // Object. It comes before the POST check, so an unknown path returns false and not a 405.
  if (!Object.prototype.hasOwnProperty.call(ops, op)) return false;
  if (req.method !== 'POST') throw new HttpError(405, 'method-not-allowed', 'Use POST.');
  const body = await readJsonObject(req);
  sendJson(res, 200, await ops[op](body));
  return true;
}
