// The local mailbox: the codes the identity emulator "sent", newest first, and a one-press
// confirmation of a sign-up. Local stack only.
import {
  AdminConfirmSignUpCommand,
  AdminGetUserCommand,
} from '@aws-sdk/client-cognito-identity-provider';

import { readMailFile } from './codeLog.mjs';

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
      return 'NO ACCOUNT';
    }
  }

  /** The mail, newest first, each sign-up with the account's status. */
  async function list() {
    const mail = readMailFile(mailFile);
    const statuses = new Map();
    for (const { address, purpose } of mail) {
      if (purpose === 'sign-up' && !statuses.has(address)) {
        statuses.set(address, await accountStatus(address));
      }
    }
    return mail.map(({ at, purpose, address, code }) => ({
      at,
      purpose,
      address,
      code,
      ...(purpose === 'sign-up' ? { status: statuses.get(address) } : {}),
    }));
  }

  async function confirm(address) {
    await identity.send(
      new AdminConfirmSignUpCommand({ UserPoolId: userPoolId, Username: address }),
    );
  }

  async function page(notice = '') {
    const rows = (await list())
      .map((mail) => {
        const action =
          mail.status === 'UNCONFIRMED'
            ? `<form method="post" action="/mailbox/confirm"><input type="hidden" name="address" value="${escape(mail.address)}"><button type="submit">Confirm sign-up</button></form>`
            : escape(mail.status === 'CONFIRMED' ? 'Confirmed' : (mail.status ?? ''));
        return `<tr data-address="${escape(mail.address)}" data-purpose="${escape(mail.purpose)}">
<td>${escape(new Date(mail.at).toLocaleString('en-GB', { timeZone: 'UTC' }))} UTC</td>
<td>${escape(mail.purpose)}</td><td class="address">${escape(mail.address)}</td>
<td class="code">${escape(mail.code)}</td><td>${action}</td></tr>`;
      })
      .join('\n');
    return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Local mailbox</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1rem; color: #222; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; padding: .4rem .5rem; border-bottom: 1px solid #ddd; font-size: .9rem; }
.code { font-family: ui-monospace, monospace; font-size: 1.1rem; letter-spacing: .1em; }
.notice { background: #e8f4ff; padding: .5rem; }
</style></head>
<body>
<h1>Local mailbox</h1>
<p>Codes the local identity emulator sent, newest first.</p>
${notice ? `<p class="notice" role="status">${escape(notice)}</p>` : ''}
<table><thead><tr><th>Sent</th><th>For</th><th>Address</th><th>Code</th><th></th></tr></thead>
<tbody>
${rows || '<tr><td colspan="5">Nothing sent yet.</td></tr>'}
</tbody></table>
</body></html>
`;
  }

  return { list, confirm, page };
}
