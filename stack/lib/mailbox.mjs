// The local mailbox: the codes the identity emulator "sent", newest first, and a one-press
// confirmation of a sign-up. Local stack only.
import {
  AdminConfirmSignUpCommand,
  AdminGetUserCommand,
} from '@aws-sdk/client-cognito-identity-provider';

import { readMailFile } from './codeLog.mjs';

/**
 * Escapes both kinds of quote, so the result fits in attributes as well as in text. One pass over
 * the text means that the `&` of a new `&lt;` is not escaped again.
 */
const escape = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

export function createMailbox({ mailFile, identity, userPoolId }) {
  async function accountStatus(address) {
    try {
      const user = await identity.send(
        new AdminGetUserCommand({ UserPoolId: userPoolId, Username: address }),
      );
      return user.UserStatus ?? 'UNKNOWN';
    } catch {
      // Any failed lookup ends here, so one address cannot fail the whole list.
      return 'NO ACCOUNT';
    }
  }

  /** The mail, newest first, each sign-up with the account's status. */
  async function list() {
    const mail = readMailFile(mailFile);
    // One lookup for each address: three sign-up mails to the same address cost one request.
    // Nothing is kept between calls, so a reload shows a status changed since.
    const statuses = new Map();
    for (const { address, purpose } of mail) {
      if (purpose === 'sign-up' && !statuses.has(address)) {
        statuses.set(address, await accountStatus(address));
      }
    }
    // Mail of another purpose gets no `status` key, and `page` then draws neither button nor
    // status for it.
    return mail.map(({ at, purpose, address, code }) => ({
      at,
      purpose,
      address,
      code,
      ...(purpose === 'sign-up' ? { status: statuses.get(address) } : {}),
    }));
  }

  // Needs no code. A failure is not caught here, unlike in `accountStatus`, so the caller must
  // handle it.
  async function confirm(address) {
    await identity.send(
      new AdminConfirmSignUpCommand({ UserPoolId: userPoolId, Username: address }),
    );
  }

  async function page(notice = '') {
    const items = (await list())
      .map((mail) => {
        // Only an UNCONFIRMED account gets the button; another status is shown as text. This is
        // finished HTML with its values already escaped, so it goes into the item below as it is.
        const action =
          mail.status === 'UNCONFIRMED'
            ? `<form method="post" action="/mailbox/confirm"><input type="hidden" name="address" value="${escape(mail.address)}"><button type="submit">Confirm sign-up</button></form>`
            : mail.status
              ? `<p class="status">${escape(mail.status === 'CONFIRMED' ? 'Confirmed' : mail.status)}</p>`
              : '';
        // The zone is fixed because the label beside the time says UTC, whatever zone the machine
        // is in.
        const sent = new Date(mail.at).toLocaleString('en-GB', { timeZone: 'UTC' });
        return `<li class="mail" data-address="${escape(mail.address)}" data-purpose="${escape(mail.purpose)}">
<p class="meta">${escape(mail.purpose === 'sign-up' ? 'Sign-up' : 'Password reset')} code · ${escape(sent)} UTC</p>
<p class="address">${escape(mail.address)}</p>
<p class="code">${escape(mail.code)}</p>
${action}</li>`;
      })
      .join('\n');
    // `items` is finished HTML too, while `notice` arrives as plain text and is escaped here.
    return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Local mailbox</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1rem; color: #222; max-width: 40rem; }
ul { list-style: none; padding: 0; }
.mail { border: 1px solid #ddd; border-radius: .5rem; padding: .75rem; margin-bottom: .75rem; }
.mail p { margin: .2rem 0; }
.meta { color: #666; font-size: .85rem; }
.address { overflow-wrap: anywhere; font-weight: 600; }
.code { font-family: ui-monospace, monospace; font-size: 1.5rem; letter-spacing: .15em; }
.status { color: #2a7a2a; }
button { font-size: 1rem; padding: .4rem .8rem; margin-top: .3rem; }
.notice { background: #e8f4ff; padding: .5rem; overflow-wrap: anywhere; }
</style></head>
<body>
<h1>Local mailbox</h1>
<p>Codes the local identity emulator sent, newest first.</p>
${notice ? `<p class="notice" role="status">${escape(notice)}</p>` : ''}
<ul>
${items || '<li>Nothing sent yet.</li>'}
</ul>
</body></html>
`;
  }

  return { list, confirm, page };
}
