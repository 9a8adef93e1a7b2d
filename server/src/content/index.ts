/*
 * Checks the JSON and HTML content field by field and builds the dashboard cards, blog feeds and
 * links table from it. Dashboard cards, articles and site pages are loaded on first use and then
 * kept in module variables, so a malformed file throws at the first call that needs it and later
 * edits on disk go unseen until a restart. Content names its targets by link key or by
 * site-relative path; `joinUrl` adds the configured origin at the end, which lets the same content
 * serve different hosts. The feeds depend on the article list being sorted newest first.
 */
import { readContentJson, readContentText } from './files.js';
import { trimesterFromDueDate, type Trimester } from './weeks.js';

export {
  fruitOfWeek,
  parseDueDate,
  trimesterFromDueDate,
  trimesterOfWeek,
  weekFromDueDate,
  type Trimester,
} from './weeks.js';

/** A server card of the dashboard: exactly the fields the app reads. */
export interface DashboardCard {
  icon: { name: string; color: string };
  title: { value: string };
  bodyText: { value: string };
  /**
   * `url` holds a key of the links table, not an address: `toDashboardCard` rejects a value that
   * neither link map knows.
   */
  button: { title: string; color: string; url: string };
}

/** A card of a blog feed: exactly the fields the app reads. */
export interface BlogCard {
  title: string;
  /**
   * Display text such as "March 5, 2026", already formatted by `articleDateText`.
   */
  date: string;
  imgUrl: string;
  url: string;
}

export type BlogFeedKind = 'featured' | 'latest' | 'trimester';

export interface Article {
  /**
   * Names the body file, the page path and the picture path, so renaming it means renaming the
   * HTML file too and changes both public paths.
   */
  slug: string;
  title: string;
  /** Publication day, `YYYY-MM-DD`. */
  date: string;
  summary: string;
  /**
   * Set only by a literal `true` in the JSON; a missing field or the text "true" counts as not
   * featured.
   */
  featured: boolean;
  /** Empty: for every stage of pregnancy. */
  trimesters: Trimester[];
  /** Background and accent colour of its picture. */
  palette: [string, string];
  motif: string;
  /** HTML fragment written by us. */
  body: string;
}

export interface SitePage {
  path: string;
  title: string;
  kind: 'page' | 'product';
  paragraphs: string[];
}

export interface SiteOrigins {
  webSite: string;
  fileHost: string;
  api: string;
}

/** The local stack's web site, used when a caller names none. */
export const DEFAULT_WEB_SITE = 'http://127.0.0.1:8080/site';

/**
 * An upper limit: with fewer articles the latest feed is simply shorter.
 */
const LATEST_COUNT = 6;

export const articlePath = (slug: string): string => `blog/${slug}/`;
export const articleImagePath = (slug: string): string => `images/blog/${slug}.png`;

export const LEGAL_PATHS = {
  terms: 'legal/vorbelle-mobile-application-terms-of-use.html',
  privacy: 'legal/vorbelle-mobile-application-privacy-policy.html',
} as const;

/**
 * The keys double as the values a dashboard card may use in its button, so removing one that a
 * card still names makes the dashboard content fail to load.
 */
const WEB_SITE_LINKS: Readonly<Record<string, string>> = {
  termofuse: LEGAL_PATHS.terms,
  privacy: LEGAL_PATHS.privacy,
  about: 'about-vorbelle/',
  gel: '250ml-ultrasound-gel.html',
  stretchspray: 'stretch-mark-prevention-oil-60ml.html',
  thermometer: 'forehead-and-ear-thermometer.html',
  pulseoximeter: 'finger-pulse-oximeter.html',
  howtodoppler: articlePath('how-to-use-a-fetal-doppler-the-proper-way'),
  howtoapp: articlePath('heartbeat-sound-step-by-step-guide-using-the-vorbelle-app'),
  fhs_guide: articlePath('how-to-use-a-fetal-doppler-the-proper-way'),
  kc_guide: articlePath('you-need-to-count-baby-kicks-heres-why-full-guide-2'),
  hypertensionUrl: 'maternalhealthtrack.html',
};

export interface SoundExample {
  id: 'waveGood' | 'waveMom' | 'waveMov';
  soundKey: string;
  imageKey: string;
  /** File name below `soundExample/`, without extension. */
  name: string;
}

export const SOUND_EXAMPLES: readonly SoundExample[] = [
  {
    id: 'waveGood',
    soundKey: 'wavGoodSoundUrl',
    imageKey: 'wavGoodImgUrl',
    name: 'fetal_heart_sound',
  },
  {
    id: 'waveMom',
    soundKey: 'wavMomSoundUrl',
    imageKey: 'wavMomImgUrl',
    name: 'fetal_heart_with_mom_blood_flow',
  },
  {
    id: 'waveMov',
    soundKey: 'wavMoveSoundUrl',
    imageKey: 'wavMoveImgUrl',
    name: 'baby_movement_whoshing_sound',
  },
];

export const SOUND_EXAMPLE_DIR = 'soundExample';

/**
 * Each example gives two links: `waveGood` yields `wavGoodSoundUrl` for
 * `soundExample/fetal_heart_sound.wav` and `wavGoodImgUrl` for the `.png` of the same name.
 * `flatMap` removes one level of nesting, leaving the key and path pairs that `Object.fromEntries`
 * takes.
 */
const FILE_HOST_LINKS: Readonly<Record<string, string>> = Object.fromEntries(
  SOUND_EXAMPLES.flatMap((example) => [
    [example.soundKey, `${SOUND_EXAMPLE_DIR}/${example.name}.wav`],
    [example.imageKey, `${SOUND_EXAMPLE_DIR}/${example.name}.png`],
  ]),
);

/** Pages of the web site that the links table names, by path below the site. */
export const WEB_SITE_LINK_PATHS: readonly string[] = [...new Set(Object.values(WEB_SITE_LINKS))];
export const FILE_HOST_LINK_PATHS: readonly string[] = Object.values(FILE_HOST_LINKS);

/**
 * Leaves exactly one slash at the joint: `site//` and `/blog/` give `site/blog/`. Unlike resolving
 * with `new URL`, this keeps the origin's own path even when the second part starts with a slash.
 */
export function joinUrl(origin: string, path: string): string {
  return `${origin.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * The links table: every key points at the configured web site or file host. The video id is
 * included only when one is configured, so that the app keeps its own otherwise.
 */
export function linksTable(origins: SiteOrigins & { videoId?: string }): Record<string, string> {
  const table: Record<string, string> = {};
  for (const [key, path] of Object.entries(WEB_SITE_LINKS))
    table[key] = joinUrl(origins.webSite, path);
  for (const [key, path] of Object.entries(FILE_HOST_LINKS))
    table[key] = joinUrl(origins.fileHost, path);
  // An empty id is left out just like a missing one.
  if (origins.videoId) table.howtofhsVideoId = origins.videoId;
  return table;
}

// ---- content files ----

function fail(file: string, what: string): never {
  // The `never` return type lets TypeScript narrow a value after a failed check, so the loaders
  // can use it below the guard without a cast.
  throw new Error(`content/${file}: ${what}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` also says "object" for null and for arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(file: string, record: Record<string, unknown>, key: string): string {
  const value = record[key];
  // A missing key reads as undefined and fails here too, so optional fields must not go through
  // this helper.
  if (typeof value !== 'string' || value === '') fail(file, `"${key}" must be a non-empty text`);
  return value;
}

function nested(
  file: string,
  record: Record<string, unknown>,
  key: string,
): Record<string, unknown> {
  const value = record[key];
  if (!isRecord(value)) fail(file, `"${key}" must be a record`);
  return value;
}

function toDashboardCard(file: string, raw: unknown): DashboardCard {
  if (!isRecord(raw)) fail(file, 'a card must be a record');
  const icon = nested(file, raw, 'icon');
  const title = nested(file, raw, 'title');
  const bodyText = nested(file, raw, 'bodyText');
  const button = nested(file, raw, 'button');
  const url = text(file, button, 'url');
  // A mistyped key stops the load here, before a card with a button that leads nowhere can reach
  // the app.
  if (!(url in WEB_SITE_LINKS) && !(url in FILE_HOST_LINKS))
    fail(file, `unknown link key "${url}"`);
  // The card is rebuilt field by field, so extra fields in the JSON do not get through to the app.
  return {
    icon: { name: text(file, icon, 'name'), color: text(file, icon, 'color') },
    title: { value: text(file, title, 'value') },
    bodyText: { value: text(file, bodyText, 'value') },
    button: { title: text(file, button, 'title'), color: text(file, button, 'color'), url },
  };
}

interface DashboardContent {
  everyone: DashboardCard[];
  byTrimester: Record<Trimester, DashboardCard[]>;
}

function loadDashboardContent(): DashboardContent {
  const file = 'dashboardCards.json';
  const raw = readContentJson(file);
  if (!isRecord(raw)) fail(file, 'must be a record');
  // All four lists must be present, but each may be empty.
  const list = (key: string): DashboardCard[] => {
    const value = raw[key];
    if (!Array.isArray(value)) fail(file, `"${key}" must be a list`);
    return value.map((card) => toDashboardCard(file, card));
  };
  return {
    everyone: list('everyone'),
    byTrimester: { 1: list('trimester1'), 2: list('trimester2'), 3: list('trimester3') },
  };
}

/**
 * Lower-case words joined by single hyphens: `baby-kicks` passes, `baby--kicks` and `-baby` do
 * not. The slug goes into a file path and into URLs, so dots and slashes must stay out.
 */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
/**
 * The fixed width with leading zeros makes text order equal to date order, which the sort in
 * `articles` relies on.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function loadArticles(): Article[] {
  const file = 'articles.json';
  const raw = readContentJson(file);
  if (!Array.isArray(raw)) fail(file, 'must be a list');
  return raw.map((entry: unknown): Article => {
    if (!isRecord(entry)) fail(file, 'an article must be a record');
    const slug = text(file, entry, 'slug');
    if (!SLUG.test(slug)) fail(file, `bad slug "${slug}"`);
    const date = text(file, entry, 'date');
    if (!DAY.test(date)) fail(file, `bad date "${date}"`);
    const trimesters = entry.trimesters;
    // `every` is true for an empty list, so `[]` passes and means every stage.
    if (!Array.isArray(trimesters) || !trimesters.every((t) => t === 1 || t === 2 || t === 3)) {
      fail(file, `${slug}: "trimesters" must list 1, 2 or 3`);
    }
    const palette = entry.palette;
    if (
      !Array.isArray(palette) ||
      palette.length !== 2 ||
      !palette.every((c) => typeof c === 'string')
    ) {
      fail(file, `${slug}: "palette" must hold two colours`);
    }
    // The body is read along with the record, so one missing HTML file fails the whole article
    // list. Colours and motif are only checked as texts here; their meaning is tested when the
    // picture is drawn.
    return {
      slug,
      title: text(file, entry, 'title'),
      date,
      summary: text(file, entry, 'summary'),
      featured: entry.featured === true,
      trimesters: trimesters as Trimester[],
      palette: [palette[0], palette[1]] as [string, string],
      motif: text(file, entry, 'motif'),
      body: readContentText(`articles/${slug}.html`),
    };
  });
}

function loadSitePages(): SitePage[] {
  const file = 'sitePages.json';
  const raw = readContentJson(file);
  if (!Array.isArray(raw)) fail(file, 'must be a list');
  return raw.map((entry: unknown): SitePage => {
    if (!isRecord(entry)) fail(file, 'a page must be a record');
    const kind = entry.kind;
    if (kind !== 'page' && kind !== 'product') fail(file, '"kind" must be page or product');
    const paragraphs = entry.paragraphs;
    if (!Array.isArray(paragraphs) || !paragraphs.every((p) => typeof p === 'string')) {
      fail(file, '"paragraphs" must be a list of texts');
    }
    return { path: text(file, entry, 'path'), title: text(file, entry, 'title'), kind, paragraphs };
  });
}

/**
 * These are assigned only after a loader has returned, so a load that throws leaves the variable
 * undefined and the next call tries again.
 */
let dashboardContent: DashboardContent | undefined;
let articleList: Article[] | undefined;
let sitePageList: SitePage[] | undefined;

/** Every article, newest first. */
export function articles(): readonly Article[] {
  // Swapping `a` and `b` puts the later day first: `2026-03-05` comes before `2026-02-28`. The
  // sort is stable, so articles of the same day keep their order in the file. Callers share this
  // one array, hence the readonly return type.
  articleList ??= loadArticles().sort((a, b) => b.date.localeCompare(a.date));
  return articleList;
}

export function sitePages(): readonly SitePage[] {
  sitePageList ??= loadSitePages();
  return sitePageList;
}

/**
 * Reads the file on every call. The source names differ from the public paths in `LEGAL_PATHS`, so
 * the two must be kept in step by hand.
 */
export function legalText(which: keyof typeof LEGAL_PATHS): string {
  return readContentText(
    which === 'terms' ? 'legal/terms-of-use.html' : 'legal/privacy-policy.html',
  );
}

// ---- feeds ----

/** Cards for the dashboard: those for every parent, then those of the due date's trimester. */
export function dashboardCards(dueDate?: string, now: Date = new Date()): DashboardCard[] {
  dashboardContent ??= loadDashboardContent();
  const trimester = trimesterFromDueDate(dueDate, now);
  // Without a usable due date there is no trimester, and only the cards for everyone remain.
  const cards = [
    ...dashboardContent.everyone,
    ...(trimester ? dashboardContent.byTrimester[trimester] : []),
  ];
  // A deep copy, so a caller that changes a card does not change the cached content for later
  // requests.
  return structuredClone(cards);
}

/**
 * The time zone must match the `Z` in `articleDateText`; with a local zone west of UTC, midnight
 * on March 5 would print as March 4.
 */
const DATE_FORMAT = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});

export function articleDateText(day: string): string {
  return DATE_FORMAT.format(new Date(`${day}T00:00:00Z`));
}

function toBlogCard(article: Article, webSite: string): BlogCard {
  return {
    title: article.title,
    date: articleDateText(article.date),
    imgUrl: joinUrl(webSite, articleImagePath(article.slug)),
    url: joinUrl(webSite, articlePath(article.slug)),
  };
}

export interface BlogFeedOptions {
  /** Origin (and path) of the web site the cards link to. */
  webSite?: string;
  /**
   * Stands in for the current time and matters only to the trimester feed.
   */
  now?: Date;
}

/**
 * A blog feed. The trimester feed lists the articles of the due date's trimester and then those
 * for every stage; without a usable due date, only the latter.
 */
export function blogFeed(
  kind: BlogFeedKind,
  dueDate?: string,
  options: BlogFeedOptions = {},
): BlogCard[] {
  const all = articles();
  let chosen: readonly Article[];
  if (kind === 'featured') {
    chosen = all.filter((a) => a.featured);
  } else if (kind === 'latest') {
    // Takes the first entries, which are the newest only because `articles` has sorted them.
    chosen = all.slice(0, LATEST_COUNT);
  } else {
    const trimester = trimesterFromDueDate(dueDate, options.now ?? new Date());
    // The two groups cannot overlap: an article with an empty list matches no trimester, and one
    // that lists several still passes the filter once.
    const forTrimester = trimester ? all.filter((a) => a.trimesters.includes(trimester)) : [];
    chosen = [...forTrimester, ...all.filter((a) => a.trimesters.length === 0)];
  }
  const webSite = options.webSite ?? DEFAULT_WEB_SITE;
  return chosen.map((article) => toBlogCard(article, webSite));
}
