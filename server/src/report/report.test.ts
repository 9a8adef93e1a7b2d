/*
 * Checks that fileStem reduces a baby's name to plain lower-case letters, falls back to "baby",
 * and appends the week range.
 */
import { fileStem } from './report.js';

describe('report file name', () => {
  it.each([
    ['Renée', 'renee'],
    ['Łucja Zoë', 'lucja-zoe'],
    ['Søren Æbelø', 'soren-aebelo'],
    ['Mia "Bean", Rose', 'mia-bean-rose'],
    ['../../etc/passwd', 'etc-passwd'],
    ['小明', 'baby'],
  ])('names the file of %j after %s', (name, stem) => {
    expect(fileStem(name, { fromWeek: 24, toWeek: 30 })).toBe(`${stem}-weeks-24-30`);
  });
});
