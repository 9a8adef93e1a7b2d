/*
 * Checks the validators in ./rules by calling them with fixed texts and comparing the exact error
 * wording, where an empty text means the field passes. The e-mail rule gets a second check: a copy
 * of the designed pattern serves as the reference, first on a hand-written table and then on 30000
 * generated texts. Texts long enough to make that reference backtrack badly go to isValidEmail
 * alone.
 */
import {
  confirmPasswordError,
  isValidEmail,
  newPasswordError,
  normaliseEmail,
  passwordError,
  resetEmailError,
  signInFieldErrors,
  signUpEmailError,
} from './rules';

/** The rule as designed; it backtracks badly on long texts, so only short texts go through it. */
const DESIGNED_EMAIL_RULE = /^\s?\w+([.+-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+\s*$/;

describe('e-mail rule', () => {
  it.each([
    ['an ending of two letters', 'mum@example.de', true],
    ['an ending of three letters', 'mum@example.com', true],
    ['an ending of four letters', 'mum@example.info', false],
    ['a dotted local part with a plus-joined tag', 'first.last+baby@example.com', true],
    ['a domain with two endings of two letters', 'mum@example.co.uk', true],
    ['a hyphenated domain', 'mum@my-clinic.org', true],
    ['one leading blank and trailing blanks', ' mum@example.com  ', true],
    ['two leading blanks', '  mum@example.com', false],
    ['no ending', 'mum@example', false],
    ['no @', 'mum.example.com', false],
    ['two dots in a row', 'mum..x@example.com', false],
    ['a separator ending the local part', 'mum.@example.com', false],
    ['a plus in the domain', 'mum@exa+mple.com', false],
    ['a blank inside', 'mum @example.com', false],
    ['an ending of one letter', 'mum@example.c', false],
    ['capitals', 'Mum@Example.COM', true],
  ])('%s: %s → %s', (_what, text, valid) => {
    // Every row goes through both patterns, so the table also pins the reference that the
    // generated comparison below relies on.
    expect(isValidEmail(text)).toBe(valid);
    expect(DESIGNED_EMAIL_RULE.test(text)).toBe(valid);
  });

  it('accepts exactly the texts the designed rule accepts', () => {
    // A fixed seed makes each run produce the same texts, so a disagreement can be reproduced.
    // From 7 the first step gives 1282168116, about 0.597 after the division. Later products can
    // exceed 2^53 and get rounded, but identically on every run.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // Joins between `least` and `most` randomly chosen pieces, both included. With 0.597 and
    // pick(edge, 1), n is floor(0.597 * 2) = 1, so one edge piece is taken.
    const pick = (options: string[], most: number, least = 0) => {
      let text = '';
      for (let n = least + Math.floor(random() * (most - least + 1)); n > 0; n--) {
        text += options[Math.floor(random() * options.length)];
      }
      return text;
    };
    const word = ['a', 'bc', '_1', 'Z', '.', '+', '-', ' ', '!', '@'];
    const ending = ['.de', '.com', '.info', '.c', '.', '-x'];
    const edge = ['', ' ', '  ', '\t', 'x'];
    const disagreements: string[] = [];
    let accepted = 0;
    for (let i = 0; i < 30000; i++) {
      // At most 27 characters result (2 + 6 + 1 + 6 + 10 + 2), which keeps the reference pattern
      // quick.
      const text =
        pick(edge, 1) +
        pick(word, 3, 1) +
        '@' +
        pick(word, 3, 1) +
        pick(ending, 2, 1) +
        pick(edge, 1);
      const designed = DESIGNED_EMAIL_RULE.test(text);
      if (designed) accepted++;
      if (isValidEmail(text) !== designed) disagreements.push(text);
    }
    // Comparing the collected texts with an empty list makes a failure print the offending texts,
    // not just a count.
    expect(disagreements).toEqual([]);
    // The sample reaches both sides of the rule.
    expect(accepted).toBeGreaterThan(300);
  });

  it('answers at once for a full-length text that fails at its last character', () => {
    expect(isValidEmail(`${'a'.repeat(49)}!`)).toBe(false);
    expect(isValidEmail(`a@${'b'.repeat(47)}!`)).toBe(false);
    expect(isValidEmail(`${'a.'.repeat(20)}a@b.c!`)).toBe(false);
  });
});

// 'Abcdef1' has seven characters and shows that length is tested first. '12345678' is unchanged by
// lower-casing, so it counts as lacking an upper case letter; 'ABCDEFGH' passes because neither a
// digit nor a lower case letter is required.
describe('password rule', () => {
  it.each([
    ['', 'Must be at least 8 characters long.'],
    ['Abcdef1', 'Must be at least 8 characters long.'],
    ['abcdef12', 'Please include an upper case letter.'],
    ['12345678', 'Please include an upper case letter.'],
    ['abcdefG1', ''],
    ['ABCDEFGH', ''],
    ['pass word X', ''],
  ])('%j → %j', (password, error) => {
    expect(passwordError(password)).toBe(error);
  });

  it('asks a new password not to be empty before applying the rule', () => {
    expect(newPasswordError('')).toBe('Password cannot be empty.');
    expect(newPasswordError('short')).toBe('Must be at least 8 characters long.');
    expect(newPasswordError('NewPassw0rd')).toBe('');
  });
});

describe('field tests', () => {
  // The wording differs down to the full stop: the reset text for an empty address has none.
  it('words the e-mail errors per page', () => {
    expect([signUpEmailError(''), signUpEmailError('mum'), signUpEmailError('a@b.co')]).toEqual([
      'Email cannot be empty.',
      'Please enter a valid email address.',
      '',
    ]);
    expect([resetEmailError(''), resetEmailError('mum'), resetEmailError('a@b.co')]).toEqual([
      'Email cannot be empty',
      'Please enter a valid email.',
      '',
    ]);
  });

  it('lets an empty confirmation pass and a different one fail', () => {
    expect(confirmPasswordError('Secret123', '')).toBe('');
    expect(confirmPasswordError('Secret123', 'Secret123')).toBe('');
    expect(confirmPasswordError('Secret123', 'Secret12')).toBe('Must match password.');
  });

  it('tests only emptiness at sign-in, both fields at once', () => {
    expect(signInFieldErrors('', '')).toEqual({
      email: 'Email cannot be empty.',
      password: 'Password cannot be empty.',
    });
    // Neither the e-mail pattern nor the password length applies here, so a malformed address and
    // a single blank both pass.
    expect(signInFieldErrors('not an address', ' ')).toEqual({ email: '', password: '' });
  });
});

it('signs in, registers and resets with the trimmed, lower-cased address', () => {
  expect(normaliseEmail('  Mum.Smith@Example.COM \t')).toBe('mum.smith@example.com');
});
