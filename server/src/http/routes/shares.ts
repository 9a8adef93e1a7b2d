// Share cards a parent makes of a pregnancy.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RouteDeps } from '../deps.js';
import { writeLimited } from '../writeLimit.js';
import { notFound } from '../errors.js';
import { ownership } from '../ownership.js';
import { Id, MaybeId, wrapped } from '../schemaParts.js';
import { emptyToNull } from '../values.js';

/**
 * Only the pregnancy is mandatory; a card may name a recording, a kick count, both or neither.
 */
export const shareBodies = {
  createShareURL: wrapped({
    pregID: Id,
    fhsID: Type.Optional(MaybeId),
    kcID: Type.Optional(MaybeId),
    weeklyNo: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 1000 }), Type.Null()])),
  }),
  pastShares: wrapped({ pregnancyID: Id }),
};

export const shareRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { records } = deps;
  const { myPregnancy } = ownership(records);

  app.post(
    '/createShareURL',
    { schema: { body: shareBodies.createShareURL }, config: writeLimited },
    async (req) => {
      const { data } = req.body;
      const preg = await myPregnancy(req, data.pregID);
      // The empty text becomes null here, so the checks below skip it and the card stores null
      // rather than an empty id.
      const fhsID = emptyToNull(data.fhsID);
      const kcID = emptyToNull(data.kcID);
      if (fhsID) {
        const fhs = await records.heartSounds.owned(preg.patientID, fhsID);
        // Ownership alone is not enough: a recording from another pregnancy of the same parent is
        // refused too, with the same 404. The kick count below follows this rule as well.
        if (!fhs || fhs.pregnancyID !== preg.id) throw notFound('recording');
      }
      if (kcID) {
        const kc = await records.kickCounts.owned(preg.patientID, kcID);
        if (!kc || kc.pregnancyID !== preg.id) throw notFound('kick count');
      }
      // Reached only when each id given has passed its check. The ?? keeps a weeklyNo of 0 and
      // turns just an absent one into null.
      const uuid = await records.shares.create({
        pregnancyID: preg.id,
        fhsID,
        kcID,
        weeklyNo: data.weeklyNo ?? null,
      });
      return { uuid };
    },
  );

  app.post('/pastShares', { schema: { body: shareBodies.pastShares } }, async (req) => {
    const preg = await myPregnancy(req, req.body.data.pregnancyID);
    // Each created card counts as one share.
    const items = (await records.shares.of(preg.id)).map(() => ({ sharedNumber: 1 }));
    // Three cards give three items with a sharedNumber of 1 each, not one item with 3.
    return { dbres: { appSyncData: { items } } };
  });
};
