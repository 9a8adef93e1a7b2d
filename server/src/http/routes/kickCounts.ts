// Kick count sessions.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RouteDeps } from '../deps.js';
import { writeLimited } from '../writeLimit.js';
import { pastInstantOf } from '../instants.js';
import { ownership } from '../ownership.js';
import { DateTime, Id, wrapped } from '../schemaParts.js';

/**
 * The duration stays text of one to four digits and is stored as sent, so "0090" keeps its zeros.
 * A count of 0 is a valid session.
 */
export const kickCountBodies = {
  createKC: wrapped({
    countNum: Type.Integer({ minimum: 0, maximum: 10000 }),
    startTime: DateTime,
    duration: Type.String({ pattern: '^[0-9]{1,4}$' }),
    pregnancyID: Id,
  }),
  pastKC: wrapped({ pregnancyID: Id }),
};

export const kickCountRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { records, now } = deps;
  const { myPregnancy } = ownership(records);

  app.post(
    '/createKC',
    { schema: { body: kickCountBodies.createKC }, config: writeLimited },
    async (req) => {
      const { data } = req.body;
      const preg = await myPregnancy(req, data.pregnancyID);
      // The start is checked against the server's clock, not the client's; pastInstantOf takes the
      // phrase along to name the value. The id stored is that of the pregnancy myPregnancy
      // returned.
      const id = await records.kickCounts.create({
        pregnancyID: preg.id,
        countNum: data.countNum,
        startTime: pastInstantOf(data.startTime, now(), 'the session start'),
        duration: data.duration,
      });
      return { id };
    },
  );

  app.post('/pastKC', { schema: { body: kickCountBodies.pastKC } }, async (req) => {
    const preg = await myPregnancy(req, req.body.data.pregnancyID);
    // Each row is narrowed to these four members, so the session's own id is not part of the
    // answer.
    const items = (await records.kickCounts.of(preg.id)).map((k) => ({
      createdAt: k.createdAt,
      startTime: k.startTime,
      countNum: k.countNum,
      duration: k.duration,
    }));
    return { dbres: { appSyncData: { items } } };
  });
};
