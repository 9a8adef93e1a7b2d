import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { CONTENT_DIR } from '../content/files.js';
import { SOUND_EXAMPLE_DIR, SOUND_EXAMPLES, joinUrl } from '../content/index.js';
import { PAGE_CSP } from './html.js';
import {
  renderShareCard,
  renderShareCardError,
  renderShareCardMissing,
  shareIdFrom,
  type ShareCardView,
} from './shareCardPage.js';
import { buildSite, renderLegalPage, type Resource } from './site.js';

export type { ShareCardView } from './shareCardPage.js';

/** Where the stand-ins of the maker's web site and of the file host are served. */
export const SITE_PREFIX = '/site/';
export const FILES_PREFIX = '/files/';

/** The public origins, flat or nested as the server's own settings hold them. */
export type PublicPagesConfig =
  | { apiOrigin: string; vbOrigin: string; webSiteOrigin: string; fileHostOrigin: string }
  | { origins: { api: string; vb: string; webSite: string; fileHost: string } };

export interface PublicPagesOptions {
  config: PublicPagesConfig;
  /** The share card of a share id; undefined when there is none. */
  findShareCard(shareId: string): Promise<ShareCardView | undefined>;
}

function webSiteOf(config: PublicPagesConfig): string {
  const origin = 'origins' in config ? config.origins.webSite : config.webSiteOrigin;
  if (typeof origin !== 'string' || origin === '')
    throw new Error('publicPages: no web site origin');
  return origin;
}

const HTML = 'text/html; charset=utf-8';

function buildFileHost(): Map<string, Resource> {
  const files = new Map<string, Resource>();
  for (const example of SOUND_EXAMPLES) {
    for (const [ext, contentType] of [
      ['wav', 'audio/wav'],
      ['png', 'image/png'],
    ] as const) {
      const relative = `${SOUND_EXAMPLE_DIR}/${example.name}.${ext}`;
      files.set(relative, { contentType, body: readFileSync(path.join(CONTENT_DIR, relative)) });
    }
  }
  return files;
}

function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', HTML)
    .header('content-security-policy', PAGE_CSP)
    .header('x-content-type-options', 'nosniff')
    .send(html);
}

/**
 * The pages served without a token: share cards, legal pages, and local stand-ins of the maker's
 * web site and file host. Resources are looked up by exact path in fixed tables, so no request
 * can reach another file.
 */
export const publicPages: FastifyPluginAsync<PublicPagesOptions> = async (app, options) => {
  const { config, findShareCard } = options;
  const webSiteHome = joinUrl(webSiteOf(config), '');
  const site = buildSite(SITE_PREFIX);
  const fileHost = buildFileHost();

  const shareCard = async (
    query: unknown,
    reply: FastifyReply,
    log: { error: (o: object, m: string) => void },
  ) => {
    const raw =
      typeof query === 'object' && query !== null
        ? (query as Record<string, unknown>).shareId
        : undefined;
    const shareId = shareIdFrom(raw);
    reply
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-robots-tag', 'noindex');
    if (!shareId) return sendHtml(reply, 404, renderShareCardMissing(webSiteHome));
    let view: ShareCardView | undefined;
    try {
      view = await findShareCard(shareId);
    } catch (err) {
      log.error({ err }, 'share card lookup failed');
      return sendHtml(reply, 500, renderShareCardError());
    }
    if (!view) return sendHtml(reply, 404, renderShareCardMissing(webSiteHome));
    return sendHtml(reply, 200, renderShareCard(view, webSiteHome));
  };

  // The web app may run cross-origin isolated; let it embed these pages and pictures.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cross-origin-resource-policy', 'cross-origin');
  });

  for (const url of ['/api/v1/shareCard', '/v1/shareCard']) {
    app.get(url, (request, reply) => shareCard(request.query, reply, request.log));
  }

  const terms = renderLegalPage('terms');
  const privacy = renderLegalPage('privacy');
  app.get('/api/v1/termsofuse', (_request, reply) => sendHtml(reply, 200, terms));
  app.get('/api/v1/privacypolicy', (_request, reply) => sendHtml(reply, 200, privacy));

  const serve = (
    table: Map<string, Resource>,
    relative: string,
    reply: FastifyReply,
    cache: string,
  ) => {
    const resource = table.get(relative);
    if (!resource) {
      return sendHtml(reply, 404, '<!DOCTYPE html><title>Not found</title><p>Not found</p>');
    }
    reply.header('cache-control', cache).header('x-content-type-options', 'nosniff');
    if (resource.contentType === HTML) return sendHtml(reply, 200, resource.body.toString());
    return reply.code(200).header('content-type', resource.contentType).send(resource.body);
  };

  app.get(SITE_PREFIX.slice(0, -1), (_request, reply) => reply.redirect(SITE_PREFIX, 301));
  app.get(`${SITE_PREFIX}*`, (request, reply) => {
    const relative = (request.params as { '*': string })['*'];
    if (!site.has(relative) && site.has(`${relative}/`)) {
      return reply.redirect(`${SITE_PREFIX}${relative}/`, 301);
    }
    return serve(site, relative, reply, 'public, max-age=300');
  });

  app.get(`${FILES_PREFIX}*`, (request, reply) => {
    // The web app downloads the examples with fetch from its own origin.
    reply.header('access-control-allow-origin', '*');
    return serve(fileHost, (request.params as { '*': string })['*'], reply, 'public, max-age=3600');
  });
};
