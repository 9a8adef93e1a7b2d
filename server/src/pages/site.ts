/** The local stand-in of the maker's web site: blog, articles, shop, about and legal pages. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CONTENT_DIR } from '../content/files.js';
import {
  articleDateText,
  articleImagePath,
  articlePath,
  articles,
  legalText,
  LEGAL_PATHS,
  sitePages,
  type Article,
} from '../content/index.js';
import { escapeHtml, renderPage } from './html.js';

/**
 * The body is text for pages and a Buffer for pictures, kept in memory and sent as it is.
 */
export interface Resource {
  contentType: string;
  body: string | Buffer;
}

/**
 * Must stay identical to the constant of the same name in index.ts: serve compares the two to
 * recognise pages, and one that does not match would go out without the content security policy.
 */
const HTML = 'text/html; charset=utf-8';

export const LEGAL_TITLES = {
  terms: 'Vorbelle Mobile Application Terms of Use',
  privacy: 'Vorbelle Mobile Application Privacy Policy',
} as const;

/** A legal page on its own, as the app shows it in its web page. */
export function renderLegalPage(which: keyof typeof LEGAL_TITLES): string {
  // The title is escaped, but legalText goes in unescaped and so has to return markup.
  return renderPage({
    title: LEGAL_TITLES[which],
    body: `<article class="panel">\n<h1>${escapeHtml(LEGAL_TITLES[which])}</h1>\n${legalText(which)}</article>`,
  });
}

/**
 * The prefix has to end with a slash because paths are appended directly: "/site/" and "blog/"
 * give "/site/blog/".
 */
function siteHeader(prefix: string): string {
  return `<header class="bar"><a class="brand" href="${prefix}">Vorbelle</a><a href="${prefix}blog/">Blog</a><a href="${prefix}shop/">Shop</a><a href="${prefix}about-vorbelle/">About</a></header>`;
}

function siteFooter(prefix: string): string {
  return `© Vorbelle · <a href="${prefix}${LEGAL_PATHS.terms}">Terms of Use</a> · <a href="${prefix}${LEGAL_PATHS.privacy}">Privacy Policy</a>`;
}

/**
 * Links are built from the same articlePath and articleImagePath that buildSite uses as keys, so a
 * card points at entries that exist.
 */
function articleCard(article: Article, prefix: string): string {
  return `<a class="card" href="${prefix}${articlePath(article.slug)}"><img src="${prefix}${articleImagePath(article.slug)}" alt="" width="640" height="360"><div><strong>${escapeHtml(article.title)}</strong><span class="muted">${escapeHtml(articleDateText(article.date))}</span></div></a>`;
}

/** Every resource of the site by its path below the site (no leading slash). */
export function buildSite(prefix: string): Map<string, Resource> {
  // A later set with the same path replaces the earlier entry, so the order of the blocks below
  // decides which page wins.
  const site = new Map<string, Resource>();
  const page = (title: string, body: string, description?: string): Resource => ({
    contentType: HTML,
    body: renderPage({
      title: `${title} | Vorbelle`,
      body,
      description,
      header: siteHeader(prefix),
      footer: siteFooter(prefix),
    }),
  });
  const all = articles();
  const products = sitePages().filter((p) => p.kind === 'product');

  // Shows the first three articles in the order articles() returns them.
  site.set(
    '',
    page(
      'Welcome',
      `<section class="panel"><h1>Listen, count and connect with your baby</h1><p>Simple tools and friendly guides for every week of your pregnancy.</p><p><a class="button" href="${prefix}blog/">Visit our blog</a></p></section>
<div class="cards">${all
        .slice(0, 3)
        .map((a) => articleCard(a, prefix))
        .join('')}</div>`,
    ),
  );

  // The key keeps its trailing slash; the wildcard route relies on that to redirect "blog" to
  // "blog/".
  site.set(
    'blog/',
    page(
      'Blog',
      `<h1>The Vorbelle Blog</h1><p class="muted">Guides and gentle advice for expectant parents.</p>
<div class="cards">${all.map((a) => articleCard(a, prefix)).join('')}</div>`,
    ),
  );

  for (const article of all) {
    // The article itself is removed before the cut, so three others remain whenever there are at
    // least four. The second of five articles lists the first, third and fourth.
    const more = all.filter((a) => a.slug !== article.slug).slice(0, 3);
    // article.body is inserted as markup, while the title and date are escaped as plain text.
    site.set(
      articlePath(article.slug),
      page(
        article.title,
        `<article class="panel">
<p class="muted">${escapeHtml(articleDateText(article.date))}</p>
<h1>${escapeHtml(article.title)}</h1>
<p><img class="wide" src="${prefix}${articleImagePath(article.slug)}" alt="" width="640" height="360"></p>
${article.body}
<p class="muted">This article is general information and does not replace the advice of your midwife or doctor.</p>
</article>
<h2>More from the blog</h2>
<div class="cards">${more.map((a) => articleCard(a, prefix)).join('')}</div>`,
        article.summary,
      ),
    );
    // Read while the site is built, so a missing picture stops the plugin from loading instead of
    // failing on a later request.
    site.set(articleImagePath(article.slug), {
      contentType: 'image/png',
      body: readFileSync(path.join(CONTENT_DIR, articleImagePath(article.slug))),
    });
  }

  for (const entry of sitePages()) {
    // Unlike article bodies, these paragraphs are plain text: each is escaped and wrapped in its
    // own element.
    const paragraphs = entry.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
    const extra =
      entry.kind === 'product'
        ? `<p class="muted">This is a local demonstration shop: nothing can be bought here.</p>`
        : '';
    site.set(
      entry.path,
      page(
        entry.title,
        `<section class="panel"><h1>${escapeHtml(entry.title)}</h1>\n${paragraphs}\n${extra}</section>`,
      ),
    );
  }

  // Links use the same p.path under which the loop above stored each product page.
  site.set(
    'shop/',
    page(
      'Shop',
      `<h1>Shop</h1><section class="panel"><ul>${products
        .map((p) => `<li><a href="${prefix}${p.path}">${escapeHtml(p.title)}</a></li>`)
        .join('')}</ul></section>`,
    ),
  );

  // The same texts as renderLegalPage, here with the site's header and footer. The footer of every
  // site page links to these two paths.
  for (const which of ['terms', 'privacy'] as const) {
    site.set(
      LEGAL_PATHS[which],
      page(
        LEGAL_TITLES[which],
        `<article class="panel"><h1>${escapeHtml(LEGAL_TITLES[which])}</h1>\n${legalText(which)}</article>`,
      ),
    );
  }
  return site;
}
