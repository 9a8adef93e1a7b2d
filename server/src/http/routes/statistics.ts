// Click statistics of the app's outbound links.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RouteDeps } from '../deps.js';
import { writeLimited } from '../writeLimit.js';
import { notFound } from '../errors.js';
import { ownership } from '../ownership.js';
import { MaybeId, wrapped } from '../schemaParts.js';
import { emptyToNull } from '../values.js';

/**
 * The date is free text of 1 to 120 characters, not a checked date-time, and is stored as sent.
 */
export const statisticsBodies = {
  CreateClickThroughStat: wrapped({
    // Empty before the first dashboard load has told the app its parent id.
    patientID: MaybeId,
    pregID: Type.Optional(MaybeId),
    buttonClicked: Type.String({ minLength: 1, maxLength: 300 }),
    date: Type.String({ minLength: 1, maxLength: 120 }),
  }),
};

export const statisticsRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { records } = deps;
  const { me, ownPatientId } = ownership(records);

  app.post(
    '/CreateClickThroughStat',
    { schema: { body: statisticsBodies.CreateClickThroughStat }, config: writeLimited },
    async (req) => {
      const { data } = req.body;
      const patient = await me(req);
      const patientID = emptyToNull(data.patientID);
      // An id that was sent must be the caller's own, and an empty one is passed over. Either way
      // the row below takes its patient from the token's caller.
      if (patientID) ownPatientId(patient, patientID);
      const pregID = emptyToNull(data.pregID);
      // Checked only when a pregnancy is named, and looked up under the caller's patient id, so
      // one that is not theirs stops the request before anything is written.
      if (pregID && !(await records.pregnancies.owned(patient.id, pregID))) {
        throw notFound('pregnancy');
      }
      const id = await records.clickStats.create({
        patientID: patient.id,
        pregID,
        buttonClicked: data.buttonClicked,
        date: data.date,
      });
      return { id };
    },
  );
};
