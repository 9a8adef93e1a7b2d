/*
 * Checks the one-slot hand-over of the start-up dashboard request: one taker, same e-mail, within
 * the time limit, failures included. Requests are faked, and where age matters the clock is too.
 */
import { EARLY_ANSWER_MS, requestDashboardEarly, takeEarlyDashboardAnswer } from './earlyAnswer';

const ok = { status: 200, data: { profile: {} } };

describe('the dashboard request sent at start-up', () => {
  // The slot is module state; taking with any e-mail empties it for the next case.
  afterEach(() => takeEarlyDashboardAnswer(''));

  it('is handed once to the first request for the same e-mail', async () => {
    const request = jest.fn(async () => ok);
    requestDashboardEarly('a@b.co', request, () => 1000);
    expect(request).toHaveBeenCalledWith({ email: 'a@b.co' });
    await expect(takeEarlyDashboardAnswer('a@b.co', () => 1500)).resolves.toBe(ok);
    expect(takeEarlyDashboardAnswer('a@b.co', () => 1600)).toBeNull();
  });

  it.each([
    ['another e-mail', 'c@d.co', 1000],
    ['too late', 'a@b.co', 1000 + EARLY_ANSWER_MS + 1],
  ])('is dropped when asked for by %s', (_name, email, at) => {
    requestDashboardEarly(
      'a@b.co',
      async () => ok,
      () => 1000,
    );
    expect(takeEarlyDashboardAnswer(email, () => at)).toBeNull();
    // The refused take already emptied the slot, so even the right e-mail in time gets null.
    expect(takeEarlyDashboardAnswer('a@b.co', () => 1000)).toBeNull();
  });

  it('hands its failure to the request that takes it, and to nobody else', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    requestDashboardEarly('a@b.co', () => Promise.reject(new Error('Network Error')));
    // Gives Node a turn to report an unhandled rejection before the listener goes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    await expect(takeEarlyDashboardAnswer('a@b.co')).rejects.toThrow('Network Error');
  });
});
