// The parent's pregnancies (baby profiles).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import type { RouteDeps } from '../deps.js';
import { writeLimited } from '../writeLimit.js';
import { notFound } from '../errors.js';
import { dueDateOf } from '../instants.js';
import { ownership } from '../ownership.js';
import { DueDate, Id, MaybeFlag, MaybeText, wrapped } from '../schemaParts.js';
import { removeObjectsOf } from '../takeRemoval.js';
import { emptyToNull } from '../values.js';

/** 0 to 3, or empty (null or the empty text) */
const Gender = Type.Union([
  Type.Integer({ minimum: 0, maximum: 3 }),
  Type.Null(),
  Type.Literal(''),
]);
/**
 * Whole numbers only, starting at 1; both bodies below require it.
 */
const PregCount = Type.Integer({ minimum: 1, maximum: 1000 });

/**
 * Shared by create and update, so a rule changed here changes both. Only babyName and gender may
 * be left out.
 */
const pregnancyFields = {
  babyName: Type.Optional(MaybeText(100)),
  dueDate: DueDate,
  gender: Type.Optional(Gender),
  patientID: Id,
  pregCount: PregCount,
};

export const pregnancyBodies = {
  createPreg: wrapped(pregnancyFields),
  updateBabyProfile: wrapped({
    ...pregnancyFields,
    id: Id,
    sharing: Type.Optional(MaybeFlag),
    notification: Type.Optional(MaybeFlag),
  }),
  deletePregnancyNumber: wrapped({ id: Id }),
};

/**
 * Tests the type, not truthiness, so that code 0 stays 0. Null, the empty text and an absent
 * member all become null.
 */
const genderOf = (g: Static<typeof Gender> | undefined) => (typeof g === 'number' ? g : null);

export const pregnancyRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { records, objects, now } = deps;
  const { me, myPregnancy, ownPatientId } = ownership(records);

  app.post(
    '/createPreg',
    { schema: { body: pregnancyBodies.createPreg }, config: writeLimited },
    async (req) => {
      const { data } = req.body;
      const patient = await me(req);
      // Compares the patient id in the body with the caller's own; the record below is made under
      // patient.id, not under the value sent.
      ownPatientId(patient, data.patientID);
      const id = await records.pregnancies.create(patient.id, {
        pregCount: data.pregCount,
        dueDate: dueDateOf(data.dueDate, now()),
        gender: genderOf(data.gender),
        babyName: emptyToNull(data.babyName),
      });
      return { id };
    },
  );

  app.post(
    '/updateBabyProfile',
    { schema: { body: pregnancyBodies.updateBabyProfile }, config: writeLimited },
    async (req) => {
      const { data } = req.body;
      const patient = await me(req);
      ownPatientId(patient, data.patientID);
      // This passes a whole profile, not a patch: an optional member left out goes in as null,
      // while a false flag stays false. The patient's id goes along, which ties the update to the
      // caller.
      const done = await records.pregnancies.update(patient.id, data.id, {
        pregCount: data.pregCount,
        dueDate: dueDateOf(data.dueDate, now()),
        gender: genderOf(data.gender),
        babyName: emptyToNull(data.babyName),
        sharing: data.sharing ?? null,
        notification: data.notification ?? null,
      });
      // A falsy result means no pregnancy was updated, and that is answered as not found.
      if (!done) throw notFound('pregnancy');
      return {};
    },
  );

  app.post(
    '/deletePregnancyNumber',
    { schema: { body: pregnancyBodies.deletePregnancyNumber }, config: writeLimited },
    async (req) => {
      const preg = await myPregnancy(req, req.body.data.id);
      // Must come before the delete: the object keys are looked up by this pregnancy's id, and if
      // the removal throws, the pregnancy is still there for a second try.
      await removeObjectsOf(records, objects, [preg.id]);
      await records.pregnancies.delete(preg.patientID, preg.id);
      return {};
    },
  );
};
