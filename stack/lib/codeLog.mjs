// Reads the identity emulator's console log and picks out the codes it "mailed".
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

// eslint-disable-next-line no-control-regex
const ANSI = /\u001b\[[0-9;]*m/g;
const BOX_START = /^\[(\d+)\]\s+\w+:\s+\S+\s+(\w+)\s+╭/;
const FIELD = /^│\s+(Username|Destination|Code):\s+(\S+)\s+│$/;

const PURPOSES = {
  SignUp: 'sign-up',
  ResendConfirmationCode: 'sign-up',
  ForgotPassword: 'password reset',
};

/** A line-by-line parser; `onMail` receives `{ at, kind, purpose, username, address, code }`. */
export function codeLogParser(onMail) {
  let open = null;
  return (rawLine) => {
    const line = rawLine.replace(ANSI, '').trimEnd();
    const start = BOX_START.exec(line);
    if (start) {
      open = { at: new Date(Number(start[1])).toISOString(), kind: start[2] };
      return;
    }
    if (!open) return;
    if (line.startsWith('╰')) {
      if (open.code && open.address) {
        onMail({
          at: open.at,
          kind: open.kind,
          purpose: PURPOSES[open.kind] ?? open.kind,
          username: open.username ?? '',
          address: open.address,
          code: open.code,
        });
      }
      open = null;
      return;
    }
    const field = FIELD.exec(line);
    if (field) {
      const key = { Username: 'username', Destination: 'address', Code: 'code' }[field[1]];
      open[key] = field[2];
    }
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
