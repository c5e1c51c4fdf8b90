// The page behind a reset link: reads the code from its own address and posts the new password.
import { createHash } from 'node:crypto';

/**
 * The code is read once, when the page loads, and an absent one is posted as an empty string. An
 * error reply whose body is not JSON becomes null, so the general sentence is shown instead of a
 * parse failure being reported as an unreachable server.
 */
const SCRIPT = `
const form = document.getElementById('f');
const status = document.getElementById('s');
const code = new URLSearchParams(location.search).get('code') || '';
form.addEventListener('submit', async (ev) => {
  ev.preventDefault();
  const newPassword = form.elements.namedItem('password').value;
  status.textContent = 'Saving…';
  try {
    const res = await fetch('/auth/resetPassword', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code, newPassword }),
    });
    if (res.ok) {
      form.hidden = true;
      status.textContent = 'Your password has been changed. You can now sign in with the new password.';
    } else {
      const body = await res.json().catch(() => null);
      status.textContent = (body && body.error && body.error.message) || 'The password could not be changed.';
    }
  } catch {
    status.textContent = 'The server could not be reached.';
  }
});
`;

/**
 * Taken over the exact text, including the line breaks at both ends, because a browser hashes
 * everything between the script tags.
 */
const SCRIPT_HASH = createHash('sha256').update(SCRIPT).digest('base64');

/**
 * With everything denied by default, `connect-src 'self'` is what lets the script's fetch through,
 * and `form-action 'none'` leaves that fetch as the form's one way to submit.
 */
export const RESET_PAGE_CSP =
  `default-src 'none'; script-src 'sha256-${SCRIPT_HASH}'; style-src 'unsafe-inline'; connect-src 'self'; ` +
  `form-action 'none'; frame-ancestors 'none'; base-uri 'none'`;

/**
 * The script comes after the form and the status line because it looks both up as soon as it is
 * parsed.
 */
export const RESET_PAGE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Reset your password</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 24rem; margin: 3rem auto; padding: 0 1rem; color: #14181b; }
input, button { font: inherit; width: 100%; box-sizing: border-box; padding: .6rem; margin-top: .5rem; }
button { background: #4b39ef; color: #fff; border: 0; border-radius: 8px; }
</style>
</head>
<body>
<h1>Reset your password</h1>
<form id="f">
<label for="p">New password</label>
<input id="p" name="password" type="password" minlength="6" required autocomplete="new-password">
<button type="submit">Save</button>
</form>
<p id="s" role="status"></p>
<script>${SCRIPT}</script>
</body>
</html>
`;
