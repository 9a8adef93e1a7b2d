/*
 * Pins down what the content module hands to the app: dashboard cards, blog feeds and the table of
 * links. Time and origins are passed in as fixed values, so the trimester chosen for a due date
 * does not depend on the day the tests run. The groups lean on each other's data: card buttons are
 * checked against the keys of the links table, and feed cards are traced back to their articles
 * through the slug in their address.
 */
import {
  articles,
  blogFeed,
  dashboardCards,
  linksTable,
  type BlogCard,
  type DashboardCard,
} from './index.js';

const NOW = new Date('2026-12-20T12:00:00.000Z');
const dueIn = (days: number): string => new Date(NOW.getTime() + days * 86_400_000).toISOString();
/**
 * Days left until birth, seen from `NOW`. Counted against the usual 280 days, 230 left is day 50,
 * 120 left is day 160 and 30 left is day 250, each well inside its trimester.
 */
const DUE = { first: dueIn(230), second: dueIn(120), third: dueIn(30), past: dueIn(-10) };

/**
 * The web site ends in a slash and the file host does not; the link tests expect a single slash
 * after the host in both cases.
 */
const ORIGINS = {
  webSite: 'https://www.vorbelle.example/',
  fileHost: 'https://files.vorbelle.example',
  api: 'https://api.vorbelle.example',
};

const titles = (cards: DashboardCard[]): string[] => cards.map((c) => c.title.value);

describe('dashboardCards', () => {
  // The cards without a due date are the baseline that the trimester answers are compared with.
  const everyone = dashboardCards(undefined, NOW);

  test('each card has exactly the fields the dashboard reads, and its button names a link key', () => {
    // Built without a video id, so a button that named `howtofhsVideoId` would fail here.
    const keys = Object.keys(linksTable(ORIGINS));
    for (const due of [undefined, ...Object.values(DUE)]) {
      for (const card of dashboardCards(due, NOW)) {
        expect(Object.keys(card).sort()).toEqual(['bodyText', 'button', 'icon', 'title']);
        expect(Object.keys(card.icon).sort()).toEqual(['color', 'name']);
        expect(Object.keys(card.title)).toEqual(['value']);
        expect(Object.keys(card.bodyText)).toEqual(['value']);
        expect(Object.keys(card.button).sort()).toEqual(['color', 'title', 'url']);
        expect(keys).toContain(card.button.url);
      }
    }
  });

  test('each trimester adds its own cards to those for everyone', () => {
    const byTrimester = [DUE.first, DUE.second, DUE.third].map((due) =>
      titles(dashboardCards(due, NOW)),
    );
    for (const list of byTrimester) {
      // The general cards must come first and in the same order, which is why cutting off
      // `everyone.length` entries below leaves just the trimester's own.
      expect(list.slice(0, everyone.length)).toEqual(titles(everyone));
      expect(list.length).toBeGreaterThan(everyone.length);
    }
    const own = byTrimester.map((list) => list.slice(everyone.length));
    // A set drops repeats, so equal sizes mean that no title occurs twice, within a trimester or
    // across them.
    expect(new Set(own.flat()).size).toBe(own.flat().length);
    expect(own[2]).toContain('Count Those Kicks');
  });

  test('a due date already past counts as the third trimester', () => {
    expect(dashboardCards(DUE.past, NOW)).toEqual(dashboardCards(DUE.third, NOW));
  });

  // `2026-02-30` has the right shape but is no calendar day. Rolled over to 2 March it would lie
  // before `NOW` and bring the third-trimester cards, so this case catches such a roll-over.
  test.each([undefined, '', 'not a date', '2026-02-30'])(
    'due date %p: only the cards for everyone',
    (due) => {
      expect(dashboardCards(due, NOW)).toEqual(everyone);
    },
  );

  test('callers cannot change the content through an answer', () => {
    // Writes into one answer and asks again: if the module gave out its own objects, the second
    // answer would carry the changed title.
    dashboardCards(DUE.third, NOW)[0].title.value = 'changed';
    expect(dashboardCards(DUE.third, NOW)[0].title.value).not.toBe('changed');
  });
});

describe('blogFeed', () => {
  const webSite = 'https://www.vorbelle.example';
  const feed = (kind: 'featured' | 'latest' | 'trimester', due?: string): BlogCard[] =>
    blogFeed(kind, due, { webSite, now: NOW });
  // Gets the slug back out of a card's address, and throws on an unexpected form so that the
  // failure names the address.
  const slugOf = (card: BlogCard): string => {
    const m = /\/blog\/([^/]+)\/$/.exec(card.url);
    if (!m) throw new Error(`not an article address: ${card.url}`);
    return m[1];
  };
  const article = (card: BlogCard) => articles().find((a) => a.slug === slugOf(card))!;

  test('cards have exactly the fields the blog reads, on the given web site', () => {
    for (const kind of ['featured', 'latest', 'trimester'] as const) {
      const cards = feed(kind, DUE.second);
      expect(cards.length).toBeGreaterThan(0);
      for (const card of cards) {
        expect(Object.keys(card).sort()).toEqual(['date', 'imgUrl', 'title', 'url']);
        expect(card.url).toMatch(/^https:\/\/www\.vorbelle\.example\/blog\/[a-z0-9-]+\/$/);
        expect(card.imgUrl).toMatch(
          /^https:\/\/www\.vorbelle\.example\/images\/blog\/[a-z0-9-]+\.png$/,
        );
        expect(card.date).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/);
        expect(article(card).title).toBe(card.title);
      }
    }
  });

  test('featured lists the featured articles; latest the newest first', () => {
    expect(feed('featured').every((card) => article(card).featured)).toBe(true);
    // The article's own date is compared because the card's date is display text such as "March 5,
    // 2026", which does not sort by time.
    const latest = feed('latest').map((card) => article(card).date);
    // Sorting works in place, hence the copy; without it the list would be compared with itself.
    expect(latest).toEqual([...latest].sort().reverse());
    expect(latest[0]).toBe(articles()[0].date);
    expect(latest.length).toBeLessThan(articles().length);
  });

  test.each([
    [1, DUE.first],
    [2, DUE.second],
    [3, DUE.third],
  ])('trimester %p: its articles first, then those for every stage', (trimester, due) => {
    const cards = feed('trimester', due).map(article);
    const own = cards.filter((a) => a.trimesters.length > 0);
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((a) => a.trimesters.includes(trimester as 1 | 2 | 3))).toBe(true);
    // If the first `own.length` cards are exactly the trimester's articles, no general one stands
    // between them: own, own, general passes, while own, general, own fails.
    expect(cards.slice(0, own.length)).toEqual(own);
  });

  test.each([undefined, '', 'tomorrow'])('trimester feed without a due date (%p)', (due) => {
    const cards = feed('trimester', due).map(article);
    expect(cards.length).toBeGreaterThan(0);
    // An empty `trimesters` list marks an article for every stage, the only kind that fits when
    // the stage is unknown.
    expect(cards.every((a) => a.trimesters.length === 0)).toBe(true);
  });
});

describe('linksTable', () => {
  const FILE_HOST_KEYS = [
    'wavGoodSoundUrl',
    'wavGoodImgUrl',
    'wavMomSoundUrl',
    'wavMomImgUrl',
    'wavMoveSoundUrl',
    'wavMoveImgUrl',
  ];
  const WEB_SITE_KEYS = [
    'termofuse',
    'privacy',
    'about',
    'gel',
    'stretchspray',
    'thermometer',
    'pulseoximeter',
    'howtodoppler',
    'howtoapp',
    'fhs_guide',
    'kc_guide',
    'hypertensionUrl',
  ];

  test('every key points at the web site or the file host', () => {
    const table = linksTable(ORIGINS);
    // The two lists together must equal the whole table, so a link added to or dropped from the
    // module has to be changed here too.
    expect(Object.keys(table).sort()).toEqual([...WEB_SITE_KEYS, ...FILE_HOST_KEYS].sort());
    for (const key of WEB_SITE_KEYS)
      expect(table[key]).toMatch(/^https:\/\/www\.vorbelle\.example\/[^/]/);
    for (const key of FILE_HOST_KEYS) {
      expect(table[key]).toMatch(
        /^https:\/\/files\.vorbelle\.example\/soundExample\/[a-z_]+\.(wav|png)$/,
      );
    }
  });

  test('the named paths', () => {
    const table = linksTable(ORIGINS);
    const site = 'https://www.vorbelle.example/';
    expect(table).toMatchObject({
      termofuse: `${site}legal/vorbelle-mobile-application-terms-of-use.html`,
      privacy: `${site}legal/vorbelle-mobile-application-privacy-policy.html`,
      about: `${site}about-vorbelle/`,
      gel: `${site}250ml-ultrasound-gel.html`,
      howtodoppler: `${site}blog/how-to-use-a-fetal-doppler-the-proper-way/`,
      fhs_guide: `${site}blog/how-to-use-a-fetal-doppler-the-proper-way/`,
      howtoapp: `${site}blog/heartbeat-sound-step-by-step-guide-using-the-vorbelle-app/`,
      kc_guide: `${site}blog/you-need-to-count-baby-kicks-heres-why-full-guide-2/`,
      hypertensionUrl: `${site}maternalhealthtrack.html`,
      wavGoodSoundUrl: 'https://files.vorbelle.example/soundExample/fetal_heart_sound.wav',
      wavMomImgUrl:
        'https://files.vorbelle.example/soundExample/fetal_heart_with_mom_blood_flow.png',
      wavMoveSoundUrl:
        'https://files.vorbelle.example/soundExample/baby_movement_whoshing_sound.wav',
    });
  });

  test('the video id only when one is configured', () => {
    expect(linksTable({ ...ORIGINS, videoId: 'abc123' }).howtofhsVideoId).toBe('abc123');
    // The key has to be absent, not merely empty.
    expect(linksTable({ ...ORIGINS, videoId: '' })).not.toHaveProperty('howtofhsVideoId');
  });

  // Resolving `/about-vorbelle/` against this address as a URL would drop `/site`; the path has to
  // be appended instead.
  test('an origin with a path keeps it', () => {
    const table = linksTable({ ...ORIGINS, webSite: 'http://127.0.0.1:3000/site' });
    expect(table.about).toBe('http://127.0.0.1:3000/site/about-vorbelle/');
  });
});
