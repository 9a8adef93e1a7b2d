/*
 * Checks the share id of a request and renders the HTML a visitor gets: the card, a not-found page
 * or an error page. Each field of a card is checked on its own, and an unusable value becomes a
 * default, a dash or nothing, so an incomplete record still gives a page. The pieces are joined
 * into a body that renderPage wraps. That body is markup, so text from the card must be escaped
 * before it goes in.
 */
import { fruitOfWeek } from '../content/weeks.js';
import { escapeHtml, renderPage, safeHttpUrl } from './html.js';

/** What a parent chose to share: the share card's content. */
export interface ShareCardView {
  babyName?: string | null;
  /** Week of pregnancy when the card was made. */
  weekNum?: number | null;
  /** Average heart rate of the shared recording, bpm. */
  heartRate?: number | null;
  /** Movements of the latest kick count. */
  kickCount?: number | null;
  /** Address of the recording's waveform picture. */
  waveformUrl?: string | null;
  /** When the card was made, ISO 8601. */
  createdAt?: string | null;
}

/**
 * Anchored at both ends, so nothing may precede or follow the id. Only the grouping of hex digits
 * is checked, not the version digits.
 */
const SHARE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The share id of a query value when it has the form of one, in lower case. */
export function shareIdFrom(value: unknown): string | undefined {
  return typeof value === 'string' && SHARE_ID.test(value) ? value.toLowerCase() : undefined;
}

const DEFAULT_BABY_NAME = 'Your Baby';

/**
 * The fixed time zone keeps the printed day independent of where the server runs.
 */
const SHARED_ON = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});

/**
 * Gives no size outside weeks 4 to 40. The article follows the first letter, so "ear of corn" gets
 * "an".
 */
function sizeLine(week: number): string | undefined {
  if (week < 4 || week > 40) return undefined;
  const fruit = fruitOfWeek(week);
  if (!fruit) return undefined;
  return `about the size of ${/^[aeiou]/.test(fruit) ? 'an' : 'a'} ${fruit}`;
}

export function renderShareCard(view: ShareCardView, webSite: string): string {
  const name =
    typeof view.babyName === 'string' && view.babyName.trim() !== ''
      ? view.babyName.trim()
      : DEFAULT_BABY_NAME;
  // Zero, negative and fractional weeks count as missing.
  const week =
    typeof view.weekNum === 'number' && Number.isInteger(view.weekNum) && view.weekNum > 0
      ? view.weekNum
      : undefined;
  // NaN and infinity fail these comparisons too, so Math.round sees only a finite rate.
  const heartRate =
    typeof view.heartRate === 'number' && view.heartRate > 0 && view.heartRate < 300
      ? Math.round(view.heartRate)
      : undefined;
  // Zero is kept, unlike for the heart rate, because no movements is a real count.
  const kicks =
    typeof view.kickCount === 'number' && Number.isInteger(view.kickCount) && view.kickCount >= 0
      ? view.kickCount
      : undefined;
  const waveform = safeHttpUrl(view.waveformUrl);
  const size = week === undefined ? undefined : sizeLine(week);
  const created = typeof view.createdAt === 'string' ? new Date(view.createdAt) : undefined;
  // A text that is no date gives an invalid Date, and formatting that would throw, so the line is
  // left out instead.
  const sharedOn =
    created && !Number.isNaN(created.getTime())
      ? `<p class="muted">Shared on ${escapeHtml(SHARED_ON.format(created))}</p>`
      : '';

  const weekBlock =
    week === undefined
      ? ''
      : `<p class="week"><strong>Week ${week > 41 ? '41+' : week}</strong>${
          size ? ` · ${escapeHtml(size)}` : ''
        }</p>`;
  const stats = `<div class="stats">
  <div class="stat">Heart rate<b>${heartRate === undefined ? '—' : `${heartRate} bpm`}</b></div>
  <div class="stat">Kick count<b>${
    kicks === undefined ? '—' : `${kicks} ${kicks === 1 ? 'movement' : 'movements'}`
  }</b></div>
</div>`;
  // An accepted address still needs escaping, as its query may hold & characters.
  const picture = waveform
    ? `<p><img class="wide" src="${escapeHtml(waveform)}" alt="Waveform of ${escapeHtml(name)}’s heartbeat"></p>`
    : '';
  const body = `<section class="panel">
<p class="muted">A little update, shared with love</p>
<h1>${escapeHtml(name)}</h1>
${weekBlock}
${picture}
${stats}
${sharedOn}
</section>`;
  return renderPage({
    title: `${name}’s Progress`,
    description: `${name}’s progress, shared with the Vorbelle app`,
    body,
    footer: `Shared with the Vorbelle app · <a href="${escapeHtml(webSite)}">Vorbelle</a>`,
  });
}

/**
 * Serves both a malformed id and an unknown one, so the visitor sees the same page for either.
 */
export function renderShareCardMissing(webSite: string): string {
  return renderPage({
    title: 'Share card not found',
    body: `<section class="panel">
<h1>We couldn’t find this share card</h1>
<p>The link may be incomplete, or the card is no longer shared. Please ask for a new link.</p>
</section>`,
    footer: `<a href="${escapeHtml(webSite)}">Vorbelle</a>`,
  });
}

export function renderShareCardError(): string {
  return renderPage({
    title: 'Something went wrong',
    body: `<section class="panel">
<h1>This share card can’t be shown right now</h1>
<p>Please try again in a little while.</p>
</section>`,
  });
}
