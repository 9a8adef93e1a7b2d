/*
 * Tests the sharing rules from the share card's request to the review prompt that may follow. The
 * network answers, the share sheet and the store review are all passed in as fakes, so each case
 * steers a single dependency and reads the result back from it. The review rules are checked first
 * on plain numbers, then the payload and link, then the order in which sheet, share count and
 * review run. The last group covers the browser path, where sharing falls back from the Web Share
 * API to the clipboard.
 */
import { shareOnWeb, LINK_COPIED_TEXT } from './device.web';
import { fakeShareSheet, fakeStoreReview } from './fake';
import {
  asksReviewAtHistory,
  checkNumberShares,
  createShareLink,
  shareLink,
  sharePayload,
  SHARE_TITLE,
} from './shareCard';

const sharesAnswer = (numbers: number[]) => async () => ({
  status: 200,
  data: { dbres: { appSyncData: { items: numbers.map((sharedNumber) => ({ sharedNumber })) } } },
});

/**
 * A zero timeout runs after the pending promise callbacks, so work that `shareLink` leaves running
 * once it has resolved is finished by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('review prompt rules', () => {
  // The total decides, not a single row: [1, 1] adds up to 2 and asks, [1, 2] adds up to 3 and
  // does not. Totals of 2, 4, 8 and 16 ask, while 0, 1, 3, 5 and 32 do not.
  it.each([
    [[1], false],
    [[1, 2], false],
    [[5], false],
    [[16, 16], false],
    [[1, 1], true],
    [[4], true],
    [[3, 5], true],
    [[16], true],
    [[], false],
  ])('shares %j ask for a review: %s', async (numbers, expected) => {
    await expect(checkNumberShares('p1', { pastShares: sharesAnswer(numbers) })).resolves.toBe(
      expected,
    );
  });

  it('a failed share count is logged and asks nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing = async () => {
      throw new Error('Network Error');
    };
    await expect(checkNumberShares('p1', { pastShares: failing })).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('getPastShares error: ', expect.any(Error));
    log.mockRestore();
  });

  // Being a multiple of five is not enough: 10, 15 and 30 ask, 35 does not.
  it.each([
    [9, false],
    [10, true],
    [11, false],
    [15, true],
    [30, true],
    [35, false],
  ])('Share Later with %i recordings asks for a review: %s', (rows, expected) => {
    expect(asksReviewAtHistory(rows)).toBe(expected);
  });
});

describe('share cards', () => {
  it('asks for the selected baby’s latest recording unless given one', () => {
    const baby = { pregid: 'p1', weekNum: 21, fhs: { id: 'f-latest' }, kick: { id: 'k1' } };
    expect(sharePayload(baby)).toEqual({
      pregID: 'p1',
      fhsID: 'f-latest',
      kcID: 'k1',
      weeklyNo: 21,
    });
    expect(sharePayload(baby, 'f-old').fhsID).toBe('f-old');
    // Without a kick session the id is sent as null, not left out.
    expect(sharePayload({ pregid: 'p1', weekNum: 3 }).kcID).toBeNull();
  });

  it('links the card page by its uuid and refuses an answer without one', async () => {
    const created = async () => ({ status: 200, data: { uuid: 'u-1' } });
    await expect(
      createShareLink(sharePayload({ pregid: 'p', weekNum: 1 }), { createShareURL: created }),
    ).resolves.toMatch(/\/api\/v1\/shareCard\?shareId=u-1$/);
    // The cast lets an answer without a uuid past the type, as a server could send it.
    const empty = async () => ({ status: 200, data: {} as { uuid: string } });
    await expect(
      createShareLink(sharePayload({ pregid: 'p', weekNum: 1 }), { createShareURL: empty }),
    ).rejects.toThrow();
  });

  it('checks the share count after the sheet returns, and reviews on a yes', async () => {
    for (const [ask, reviews] of [
      [true, 1],
      [false, 0],
    ] as const) {
      // A dismissed sheet still leads to the count check, so the outcome does not decide whether a
      // review is asked for.
      const sheet = fakeShareSheet('dismissed');
      const review = fakeStoreReview();
      const checkShares = jest.fn(async () => ask);
      await expect(shareLink('https://x/card', 'p1', { sheet, review, checkShares })).resolves.toBe(
        'dismissed',
      );
      // The check and the review may still be pending when `shareLink` resolves; without this wait
      // the assertions below could run too early.
      await flush();
      expect(sheet.shared[0]).toMatchObject({ message: 'https://x/card', title: SHARE_TITLE });
      expect(checkShares).toHaveBeenCalledWith('p1');
      expect(review.requests).toBe(reviews);
    }
  });

  it('a sheet that cannot open fails and counts nothing', async () => {
    const checkShares = jest.fn(async () => true);
    await expect(
      shareLink('l', 'p1', {
        sheet: fakeShareSheet('fail'),
        review: fakeStoreReview(),
        checkShares,
      }),
    ).rejects.toThrow();
    expect(checkShares).not.toHaveBeenCalled();
  });
});

describe('sharing in a browser', () => {
  const content = { message: 'https://x/card', title: SHARE_TITLE, dialogTitle: 'd' };

  it('uses the Web Share API where present; cancelling it is a dismissal', async () => {
    const share = jest.fn(async () => undefined);
    await expect(shareOnWeb(content, { share })).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://x/card' }));
    // Browsers reject a cancelled share with an `AbortError`, so the name is what tells a
    // dismissal from a real failure.
    const cancelled = async () => {
      throw Object.assign(new Error('cancel'), { name: 'AbortError' });
    };
    await expect(shareOnWeb(content, { share: cancelled })).resolves.toBe('dismissed');
  });

  it('otherwise copies the link and says so', async () => {
    const writeText = jest.fn(async () => undefined);
    const confirm = jest.fn();
    const clipboard = { writeText } as unknown as Clipboard;
    await expect(shareOnWeb(content, { clipboard }, confirm)).resolves.toBe('shared');
    expect(writeText).toHaveBeenCalledWith('https://x/card');
    expect(confirm).toHaveBeenCalledWith(LINK_COPIED_TEXT);
    // With neither sharing nor a clipboard there is no way to hand the link on, so the call must
    // fail instead of reporting a share.
    await expect(shareOnWeb(content, {}, confirm)).rejects.toThrow();
  });
});
