/*
 * Runs one backend with its clock pinned to NOW and compares its HTTP answers with what the
 * content module returns when called directly with the same due date, site origin and time. The
 * feed tests post as freshly signed-up parents and also check that the answers differ from one
 * another. The click test posts statistics for one parent and then counts the stored rows in the
 * database.
 */
import * as content from '../src/content/index.js';
import { DAY, startHarness, type Harness } from './harness.js';

/**
 * The backend and the expected values share this instant, so a due date falls in the same
 * trimester on both sides whenever the suite runs. For example, dueIn(35) adds 245 days and gives
 * 2027-08-26T12:00:00.000Z.
 */
const NOW = new Date('2026-12-24T12:00:00.000Z');
const dueIn = (weeks: number) => new Date(NOW.getTime() + weeks * 7 * DAY).toISOString();

let h: Harness;
beforeAll(async () => {
  h = await startHarness(undefined, { now: () => NOW });
}, 60_000);
afterAll(() => h?.close());

describe('cards and blog feeds', () => {
  // Due in 35, 20 and 5 weeks: the first, second and third trimester.
  const dues = [dueIn(35), dueIn(20), dueIn(5)];

  it('follow the due date sent: each trimester its own dashboard cards and blog posts', async () => {
    const p = await h.parent('reader');
    const webSite = h.config.origins.webSite;
    const cards: unknown[] = [];
    const posts: unknown[] = [];
    for (const dueDate of dues) {
      const card = await p.post('dashboardDynamicCards', { data: { dueDate } });
      expect(card.body).toEqual(content.dashboardCards(dueDate, NOW));
      const post = await p.post('blogTrimesterPostsCards', { data: { dueDate } });
      expect(post.body).toEqual(content.blogFeed('trimester', dueDate, { webSite, now: NOW }));
      cards.push(card.body);
      posts.push(post.body);
    }
    // Equality with the content module would still hold if it ignored the due date; three distinct
    // serialized answers show that it doesn't.
    expect(new Set(cards.map((c) => JSON.stringify(c))).size).toBe(3);
    expect(new Set(posts.map((c) => JSON.stringify(c))).size).toBe(3);
  });

  it('answer each feed’s own kind', async () => {
    const p = await h.parent('feeds');
    const webSite = h.config.origins.webSite;
    const featured = await p.post('blogFeaturedPostsCards', { data: {} });
    const latest = await p.post('blogLatestPostsCards', { data: {} });
    expect(featured.body).toEqual(content.blogFeed('featured', undefined, { webSite, now: NOW }));
    expect(latest.body).toEqual(content.blogFeed('latest', undefined, { webSite, now: NOW }));
    expect(featured.body).not.toEqual(latest.body);
  });
});

describe('click statistics', () => {
  it('are recorded with or without the parent id, and not for another parent’s pregnancy', async () => {
    const [p, other] = [await h.parent('clicks'), await h.parent('other')];
    const otherPreg = (
      await other.post('createPreg', {
        data: { dueDate: dueIn(10), patientID: other.id, pregCount: 1 },
      })
    ).body.id as string;
    const stat = (data: Record<string, unknown>) =>
      p.post('CreateClickThroughStat', {
        data: { buttonClicked: 'Blog: Visit Blog For More', date: 'now', ...data },
      });
    expect((await stat({ patientID: p.id })).status).toBe(200);
    // Before the dashboard has loaded the app knows no parent id yet.
    expect((await stat({ patientID: '', pregID: '' })).status).toBe(200);
    expect((await stat({ patientID: p.id, pregID: otherPreg })).status).toBe(404);
    // Two rows under this parent's id mean that the call with a blank patientID was stored under
    // the signed-in parent, and that the call answered 404 stored nothing for them.
    expect(await h.rowCount('ClickThroughStat', 'patientID', p.id)).toBe(2);
  });
});
