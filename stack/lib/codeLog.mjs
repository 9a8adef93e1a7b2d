// Reads the identity emulator's log and picks out the codes it "mailed".
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

const PURPOSES = {
  SignUp: 'sign-up',
  ResendConfirmationCode: 'sign-up',
  ForgotPassword: 'password reset',
};

/**
 * A parser of the emulator's output lines (see cognito-main.mjs); `onMail` receives
 * `{ at, kind, purpose, username, address, code }` for every code it "mailed".
 */
export function codeLogParser(onMail) {
  return (line) => {
    if (!line.startsWith('{"mailed":')) return;
    let mailed;
    try {
      ({ mailed } = JSON.parse(line));
    } catch {
      return;
    }
    if (!mailed?.code || !mailed?.address) return;
    onMail({
      at: mailed.at,
      kind: mailed.kind,
      purpose: PURPOSES[mailed.kind] ?? mailed.kind,
      username: mailed.username ?? '',
      address: mailed.address,
      code: mailed.code,
    });
  };
}

/** The mail kept in `file` (one JSON object a line), newest first. */
export function readMailFile(file) {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .flatMap((line) => {
      try {
        return [JSON.parse(line)];
      } catch {
        return [];
      }
    })
    .reverse();
}

export function appendMailFile(file, mail) {
  appendFileSync(file, `${JSON.stringify(mail)}\n`);
}
