// Dashboard cards and blog feeds for the week of a due date.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FeedKind } from '../../contentAndAnalysis.js';
import type { RouteDeps } from '../deps.js';
import { MaybeText, wrapped } from '../schemaParts.js';
import { emptyToNull } from '../values.js';

const withDueDate = wrapped({ dueDate: Type.Optional(MaybeText(40)) });

export const contentBodies = {
  dashboardDynamicCards: withDueDate,
  blogFeaturedPostsCards: wrapped({}),
  blogLatestPostsCards: wrapped({}),
  blogTrimesterPostsCards: withDueDate,
};

const feeds: [keyof typeof contentBodies, FeedKind][] = [
  ['blogFeaturedPostsCards', 'featured'],
  ['blogLatestPostsCards', 'latest'],
  ['blogTrimesterPostsCards', 'trimester'],
];

export const contentRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { config, content, now } = deps;

  app.post(
    '/dashboardDynamicCards',
    { schema: { body: contentBodies.dashboardDynamicCards } },
    async (req) => content.dashboardCards(emptyToNull(req.body.data.dueDate) ?? undefined, now()),
  );

  for (const [name, kind] of feeds) {
    // The featured and latest feeds take no due date: a sent one is dropped by their schema.
    app.post(`/${name}`, { schema: { body: withDueDate } }, async (req) =>
      content.blogFeed(
        kind,
        kind === 'trimester' ? (emptyToNull(req.body.data.dueDate) ?? undefined) : undefined,
        { webSite: config.origins.webSite, now: now() },
      ),
    );
  }
};
