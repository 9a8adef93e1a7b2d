import { AccountMemo, type KeptAnswer } from './accountMemo.js';
import type { Patient } from './patients.js';

const patient = (id: string, sub: string) => ({ id, sub, email: `${id}@example.com` }) as Patient;
const answer = (text: string, until = Infinity): KeptAnswer => ({
  body: Buffer.from(text),
  email: 'a@example.com',
  until,
});
const text = (kept: KeptAnswer | undefined) => kept?.body.toString();

describe('the account memo', () => {
  it('keeps nothing that a read overlapping a change found', () => {
    const memo = new AccountMemo();
    const mark = memo.mark();
    memo.pregnancyChanged('someone-else’s pregnancy');
    memo.keepAccount(mark, 'sub-a', { patient: patient('a', 'sub-a') });
    expect(memo.account('sub-a')).toBeUndefined();

    const row = { patient: patient('a', 'sub-a') };
    memo.keepAccount(memo.mark(), 'sub-a', row);
    const late = memo.mark();
    memo.accountChanged({ id: 'b' });
    memo.keepAnswer(late, row.patient, answer('old'), ['p1']);
    expect(memo.answer('a', 0)).toBeUndefined();
  });

  it('keeps an answer only when built from the kept row of its account', () => {
    const memo = new AccountMemo();
    memo.keepAnswer(memo.mark(), patient('a', 'sub-a'), answer('no row kept'), []);
    expect(memo.answer('a', 0)).toBeUndefined();
    const row = { patient: patient('a', 'sub-a') };
    memo.keepAccount(memo.mark(), 'sub-a', row);
    memo.keepAnswer(memo.mark(), patient('a', 'sub-a'), answer('a copy of the row'), []);
    expect(memo.answer('a', 0)).toBeUndefined();
    memo.keepAnswer(memo.mark(), row.patient, answer('kept', 1000), []);
    expect([text(memo.answer('a', 999)), text(memo.answer('a', 1000))]).toEqual([
      'kept',
      undefined,
    ]);
  });

  it.each<[string, (m: AccountMemo) => void, { row: boolean; answer: boolean }]>([
    ['the account by id', (m) => m.accountChanged({ id: 'a' }), { row: false, answer: false }],
    [
      'the account by sign-in',
      (m) => m.accountChanged({ sub: 'sub-a' }),
      { row: false, answer: false },
    ],
    ['a pregnancy list', (m) => m.pregnanciesChanged('a'), { row: true, answer: false }],
    ['a listed pregnancy', (m) => m.pregnancyChanged('p2'), { row: true, answer: false }],
    ['another pregnancy', (m) => m.pregnancyChanged('p3'), { row: true, answer: true }],
    [
      'another account',
      (m) => m.accountChanged({ id: 'b', sub: 'sub-b' }),
      { row: true, answer: true },
    ],
    ['takes of any pregnancy', (m) => m.everyAnswerChanged(), { row: true, answer: false }],
  ])('drops what a change of %s touches', (_what, change, stays) => {
    const memo = new AccountMemo();
    const row = { patient: patient('a', 'sub-a') };
    memo.keepAccount(memo.mark(), 'sub-a', row);
    memo.keepAnswer(memo.mark(), row.patient, answer('kept'), ['p1', 'p2']);
    change(memo);
    expect({ row: !!memo.account('sub-a'), answer: !!memo.answer('a', 0) }).toEqual(stays);
  });

  it('holds its size, the oldest going first; size 0 keeps nothing', () => {
    const memo = new AccountMemo(2);
    for (const id of ['a', 'b', 'c']) {
      const row = { patient: patient(id, `sub-${id}`) };
      memo.keepAccount(memo.mark(), `sub-${id}`, row);
      memo.keepAnswer(memo.mark(), row.patient, answer(id), [`p-${id}`]);
    }
    expect(['a', 'b', 'c'].map((id) => text(memo.answer(id, 0)))).toEqual([undefined, 'b', 'c']);
    expect(['sub-a', 'sub-b', 'sub-c'].map((s) => !!memo.account(s))).toEqual([false, true, true]);

    const none = new AccountMemo(0);
    none.keepAccount(none.mark(), 'sub-a', { patient: patient('a', 'sub-a') });
    expect(none.account('sub-a')).toBeUndefined();
  });

  it('gives rows that cannot be changed', () => {
    const memo = new AccountMemo();
    memo.keepAccount(memo.mark(), 'sub-a', { patient: patient('a', 'sub-a') });
    expect(() => {
      memo.account('sub-a')!.patient!.email = 'other@example.com';
    }).toThrow(TypeError);
  });
});
