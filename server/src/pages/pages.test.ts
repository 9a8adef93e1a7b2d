import { request } from 'node:http';
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';

import { blogFeed, linksTable } from '../content/index.js';
import {
  FILES_PREFIX,
  publicPages,
  SITE_PREFIX,
  type PublicPagesConfig,
  type ShareCardView,
} from './index.js';

/**
 * Written in lower case because shareIdFrom lower-cases an id before the look-up; a map key with
 * capitals would not be found.
 */
const KNOWN = '0b7f3c9e-5a1d-4e2b-9c8f-3d6a1b2c4e5f';
/**
 * Has the form of a share id, so it gets past shareIdFrom and reaches the look-up, which throws
 * for it.
 */
const FAILING = '99999999-9999-4999-8999-999999999999';
/**
 * Used only to build and compare addresses. The server listens on a port the system picks, so
 * tests cut this origin off before they send a request.
 */
const ORIGIN = 'http://127.0.0.1:3000';

const cards = new Map<string, ShareCardView>();
/**
 * Ids handed to findShareCard, in order. This tells a request refused before the look-up from one
 * that looked and found nothing, as both answer 404.
 */
const lookups: string[] = [];

async function buildPages(config: PublicPagesConfig): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(publicPages, {
    config,
    findShareCard: async (shareId) => {
      // Recorded before the throw below, so a failing look-up counts as well.
      lookups.push(shareId);
      if (shareId === FAILING) throw new Error('store down');
      return cards.get(shareId);
    },
  });
  // Port 0 lets the system choose a free port, so the second server of the last test can run
  // beside the shared one.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

interface Answer {
  statusCode: number;
  headers: Record<string, string | string[] | undefined>;
  rawPayload: Buffer;
  body: string;
}

/**
 * A GET over a real socket with the path sent as written (no URL clean-up on the way).
 * fastify.inject would be simpler, but its cookie dependency is an ES module that Jest cannot load.
 */
function getFrom(server: FastifyInstance, path: string): Promise<Answer> {
  // The address is known only once the server listens, which buildPages waits for before it
  // returns.
  const { port } = server.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Joined before decoding, so a character whose bytes fall into two chunks stays whole and
        // pictures and sounds keep their exact bytes.
        const rawPayload = Buffer.concat(chunks);
        resolve({
          statusCode: res.statusCode ?? 0,
          headers: res.headers,
          rawPayload,
          body: rawPayload.toString('utf8'),
        });
      });
    });
    // Without this a broken connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

let app: FastifyInstance;

beforeAll(async () => {
  // The flat form of the settings. The plugin reads just the web site origin from it, for the home
  // link on share cards.
  app = await buildPages({
    apiOrigin: ORIGIN,
    vbOrigin: ORIGIN,
    webSiteOrigin: `${ORIGIN}/site`,
    fileHostOrigin: `${ORIGIN}/files`,
  });
});
afterAll(() => app.close());
beforeEach(() => {
  cards.clear();
  // Emptied in place, because the findShareCard callback keeps pushing to this same array.
  lookups.length = 0;
});

const get = (url: string) => getFrom(app, url);

describe('share card page', () => {
  test.each(['/api/v1/shareCard', '/v1/shareCard'])('%s shows what was shared', async (path) => {
    // The values exercise the formatting: 141.6 is rounded to 142 bpm, 10 takes the plural
    // "movements", and the & in the picture address must come out as &amp; inside the src
    // attribute.
    cards.set(KNOWN, {
      babyName: 'Maya',
      weekNum: 24,
      heartRate: 141.6,
      kickCount: 10,
      waveformUrl: 'https://objects.example/p1/123.png?X-Amz-Signature=abc&X-Amz-Expires=60',
      createdAt: '2026-12-20T09:30:00.000Z',
    });
    const res = await get(`${path}?shareId=${KNOWN}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain('<h1>Maya</h1>');
    expect(res.body).toContain('Week 24');
    expect(res.body).toContain('about the size of an ear of corn');
    expect(res.body).toContain('142 bpm');
    expect(res.body).toContain('10 movements');
    expect(res.body).toContain(
      'src="https://objects.example/p1/123.png?X-Amz-Signature=abc&amp;X-Amz-Expires=60"',
    );
    expect(res.body).toContain('December 20, 2026');
  });

  // The name goes into the title, the description and the heading, so the script check covers the
  // whole body and not just one place.
  test('every shared value is escaped', async () => {
    cards.set(KNOWN, {
      babyName: '<script>alert("hi")</script> & \'co\'',
      weekNum: 12,
      waveformUrl: 'https://objects.example/x.png?"><script>alert(1)</script>',
    });
    const res = await get(`/v1/shareCard?shareId=${KNOWN}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toMatch(/<script/i);
    expect(res.body).toContain(
      '&lt;script&gt;alert(&quot;hi&quot;)&lt;/script&gt; &amp; &#39;co&#39;',
    );
  });

  // Only the picture is dropped for an address that is not a usable http one; the rest of the card
  // is still shown with status 200.
  test.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not a url'])(
    'a waveform address %p is left out',
    async (waveformUrl) => {
      cards.set(KNOWN, { babyName: 'Maya', waveformUrl });
      const res = await get(`/v1/shareCard?shareId=${KNOWN}`);
      expect(res.statusCode).toBe(200);
      expect(res.body).not.toContain('<img');
    },
  );

  // A name of spaces trims to nothing and gets the default, and a heart rate of 0 fails the "above
  // 0" check. A kick count of 0 would not give a dash: it is a valid count, shown as "0
  // movements".
  test('missing values: the default name, no week, dashes', async () => {
    cards.set(KNOWN, {
      babyName: '  ',
      weekNum: null,
      heartRate: 0,
      kickCount: null,
      waveformUrl: null,
    });
    const res = await get(`/api/v1/shareCard?shareId=${KNOWN}`);
    expect(res.body).toContain('<h1>Your Baby</h1>');
    expect(res.body).not.toContain('Week ');
    expect(res.body).toContain('Heart rate<b>—</b>');
    expect(res.body).toContain('Kick count<b>—</b>');
  });

  // The cases sit around the limits: above 41 the label becomes "41+", and the size is given only
  // for weeks 4 to 40, so 41 and 3 have a label without one.
  test.each([
    [45, 'Week 41+', false],
    [41, 'Week 41', false],
    [3, 'Week 3', false],
    [12, 'Week 12', true],
  ])('week %p shows %p', async (weekNum, label, withSize) => {
    cards.set(KNOWN, { weekNum });
    const res = await get(`/v1/shareCard?shareId=${KNOWN}`);
    expect(res.body).toContain(`<strong>${label}</strong>`);
    expect(res.body.includes('about the size of')).toBe(withSize);
  });

  test('an id given in capitals is looked up in lower case', async () => {
    cards.set(KNOWN, { babyName: 'Maya' });
    const res = await get(`/v1/shareCard?shareId=${KNOWN.toUpperCase()}`);
    expect(res.statusCode).toBe(200);
    expect(lookups).toEqual([KNOWN]);
  });

  // The last column is the number of look-ups per request. Only the well-formed unknown id reaches
  // the store. A repeated shareId is parsed into an array, which shareIdFrom refuses because it is
  // not a string.
  test.each([
    ['an unknown id', `?shareId=${'1'.repeat(8)}-1111-4111-8111-${'1'.repeat(12)}`, 1],
    ['no id', '', 0],
    ['an empty id', '?shareId=', 0],
    ['a malformed id', '?shareId=../../etc/passwd', 0],
    ['a script', '?shareId=%3Cscript%3Ealert(1)%3C/script%3E', 0],
    ['two ids', `?shareId=${KNOWN}&shareId=${KNOWN}`, 0],
  ])('%s: a friendly 404 page', async (_what, query, expectedLookups) => {
    for (const path of ['/api/v1/shareCard', '/v1/shareCard']) {
      const res = await get(`${path}${query}`);
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('We couldn’t find this share card');
      expect(res.body).not.toContain('<script');
    }
    // Times two because the loop asks on both paths.
    expect(lookups).toHaveLength(expectedLookups * 2);
  });

  test('a failing look-up gives an error page, not the error', async () => {
    const res = await get(`/v1/shareCard?shareId=${FAILING}`);
    expect(res.statusCode).toBe(500);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).not.toContain('store down');
  });
});

describe('legal pages', () => {
  test.each([
    ['/api/v1/termsofuse', 'Terms of Use'],
    ['/api/v1/privacypolicy', 'Privacy Policy'],
  ])('%s', async (url, title) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`<h1>Vorbelle Mobile Application ${title}</h1>`);
    // A heading alone would pass the check above; the length shows that the legal text is there
    // too.
    expect(res.body.length).toBeGreaterThan(2000);
  });
});

describe('web site stand-in', () => {
  const links = linksTable({ webSite: `${ORIGIN}/site`, fileHost: `${ORIGIN}/files`, api: ORIGIN });
  const local = (address: string): string => address.slice(ORIGIN.length);

  test('every page of the links table and of the blog feeds is there', async () => {
    const feedAddresses = (['featured', 'latest', 'trimester'] as const).flatMap((kind) =>
      blogFeed(kind, undefined, { webSite: `${ORIGIN}/site` }).flatMap((c) => [c.url, c.imgUrl]),
    );
    const siteAddresses = Object.values(links).filter((a) => a.startsWith(`${ORIGIN}/site/`));
    // The exact count keeps the loop below from passing on an empty list should the addresses stop
    // matching the filter.
    expect(siteAddresses.length).toBe(12);
    for (const address of [...siteAddresses, ...feedAddresses, `${ORIGIN}/site/blog/`]) {
      const res = await get(local(address));
      // The address is compared along with the status so that a failure names the page concerned.
      expect({ address, status: res.statusCode }).toEqual({ address, status: 200 });
      expect(res.headers['content-type']).toMatch(/^(text\/html|image\/png)/);
    }
  });

  test('the blog home lists every article', async () => {
    const res = await get(`${SITE_PREFIX}blog/`);
    for (const card of blogFeed('latest', undefined, { webSite: `${ORIGIN}/site` })) {
      expect(res.body).toContain(`href="${local(card.url)}"`);
    }
  });

  // The bare prefix has its own redirect route. The others go through the wildcard route, which
  // finds no "blog" in its table but does find "blog/", and so redirects.
  test.each([
    ['/site', '/site/'],
    ['/site/blog', '/site/blog/'],
    ['/site/about-vorbelle', '/site/about-vorbelle/'],
  ])('%s moves to %s', async (from, to) => {
    const res = await get(from);
    expect(res.statusCode).toBe(301);
    expect(res.headers.location).toBe(to);
  });
});

describe('file host stand-in', () => {
  test('serves the sound examples and their pictures', async () => {
    const table = linksTable({
      webSite: `${ORIGIN}/site`,
      fileHost: `${ORIGIN}/files`,
      api: ORIGIN,
    });
    const files = Object.values(table).filter((a) => a.startsWith(`${ORIGIN}/files/`));
    expect(files).toHaveLength(6);
    for (const address of files) {
      const res = await get(address.slice(ORIGIN.length));
      expect(res.statusCode).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
      // The raw bytes are needed here, since decoding as UTF-8 would damage binary data.
      const body = res.rawPayload;
      if (address.endsWith('.wav')) {
        expect(res.headers['content-type']).toBe('audio/wav');
        expect(body.toString('ascii', 0, 4)).toBe('RIFF');
        expect(body.toString('ascii', 8, 12)).toBe('WAVE');
        const sampleRate = body.readUInt32LE(24);
        // In a plain 44-byte WAV header the sample rate is at byte 24 and the data length at byte
        // 40. Dividing by twice the rate holds for 16-bit mono: at 8000 Hz, 80000 data bytes are 5
        // seconds.
        const seconds = body.readUInt32LE(40) / (2 * sampleRate);
        expect(seconds).toBeGreaterThanOrEqual(5);
      } else {
        expect(res.headers['content-type']).toBe('image/png');
        expect(PNG.sync.read(body).width).toBe(800);
      }
    }
  });

  // Parent folders written plainly, encoded once and encoded twice, backslashes, absolute paths, a
  // bare folder and a null byte. None of them is a key of the resource tables, so each must end in
  // 404. They need getFrom, as a client that tidies URLs would resolve the dots before sending.
  test.each([
    '/files/../package.json',
    '/files/%2e%2e/package.json',
    '/files/..%2fpackage.json',
    '/files/%2e%2e%2fpackage.json',
    '/files/%252e%252e%252fpackage.json',
    '/files/soundExample/../../package.json',
    '/files/soundExample/..%2f..%2fpackage.json',
    '/files/soundExample/%2e%2e/%2e%2e/package.json',
    '/files/..%5c..%5cpackage.json',
    '/files//etc/passwd',
    '/files/%2fetc%2fpasswd',
    '/site/..%2f..%2fpackage.json',
    '/site/%2e%2e/content/articles.json',
    '/files/soundExample/',
    '/files/soundExample/fetal_heart_sound.wav%00.png',
  ])('%s is refused', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    // Text that package.json or a password file would contain, so a leaked body is noticed as well
    // as a wrong status.
    expect(res.body).not.toContain('"name"');
    expect(res.body).not.toContain('root:');
  });
});

test('the server’s own nested settings are accepted too', async () => {
  const nested = await buildPages({
    origins: {
      api: ORIGIN,
      vb: ORIGIN,
      webSite: 'https://web.example',
      fileHost: `${ORIGIN}/files`,
    },
  });
  const res = await getFrom(nested, `/v1/shareCard?shareId=${KNOWN}`);
  expect(res.statusCode).toBe(404);
  // The missing-card page links to the web site, which shows that the nested origin was read; it
  // gains a trailing slash on the way.
  expect(res.body).toContain('href="https://web.example/"');
  expect(
    (await getFrom(nested, `${FILES_PREFIX}soundExample/fetal_heart_sound.png`)).statusCode,
  ).toBe(200);
  // afterAll closes only the shared server.
  await nested.close();
});
