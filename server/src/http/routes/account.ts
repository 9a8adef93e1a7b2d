// The parent's account: first dashboard load, profile, device, deletion.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Caller } from '../../auth/tokens.js';
import { nextWeekChange, weekFromDueDate } from '../../content/weeks.js';
import { isSet, riskFactorsOf, type PregnancyWithLatest } from '../../db/records.js';
import type { AdditionalRiskFactors } from '../../db/schema.js';
import type { RouteDeps } from '../deps.js';
import { writeLimited } from '../writeLimit.js';
import { HttpError, identityFailure } from '../errors.js';
import { callerOf, ownership } from '../ownership.js';
import { Id, MaybeText, ShortText, wrapped } from '../schemaParts.js';
import { removeObjectsOf } from '../takeRemoval.js';
import { emptyToNull, present, sameEmail } from '../values.js';

const RiskCode = Type.Union([Type.Integer({ minimum: 0, maximum: 2 }), Type.Null()]);
// A position of the list the app sends empty: null, {} or the empty text.
const RiskFactor = Type.Union([
  Type.Null(),
  Type.Literal(''),
  Type.Object(
    { type: Type.Optional(MaybeText(100)), selected: Type.Optional(RiskCode) },
    { additionalProperties: false },
  ),
]);

export const accountBodies = {
  dashboardAuth: wrapped({ email: Type.String({ minLength: 1, maxLength: 320 }) }),
  updateProfile: wrapped({
    id: Id,
    name: Type.Optional(MaybeText(100)),
    riskfactor: Type.Optional(RiskCode),
    additionalRiskFactors: Type.Optional(
      Type.Union([Type.Array(RiskFactor, { maxItems: 10 }), Type.Null()]),
    ),
    dob: Type.Optional(MaybeText(40)),
  }),
  deleteAccountData: wrapped({ id: Id, email: ShortText(320) }),
  validateDevice: wrapped({ deviceID: ShortText(11), id: Id }),
};

export const accountRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { config, records, objects, content, now } = deps;
  const { me, ownPatientId } = ownership(records);

  /** The caller's e-mail address from the identity service; 403 unless it is `claimed`. */
  async function callerEmail(caller: Caller, claimed: string): Promise<string> {
    let email: string;
    try {
      email = await deps.emailOf(caller);
    } catch (err) {
      throw identityFailure(err);
    }
    if (!sameEmail(email, claimed)) {
      throw new HttpError(403, 'The e-mail address is not the signed-in account’s');
    }
    return email;
  }

  function pregnancyEntry(p: PregnancyWithLatest, at: Date) {
    const rate = p.fhsAnalysis ? Number(p.fhsAnalysis) : NaN;
    // Empty members go as null, not left out: the app merges an entry over the previously
    // selected baby, so a missing name or gender would keep the other baby's.
    return {
      pregid: p.id,
      pregCount: p.pregCount,
      babyName: p.babyName,
      gender: p.gender,
      dueDate: p.dueDate,
      weekNum: weekFromDueDate(p.dueDate, at) ?? null,
      fhs: {
        aveHR: Number.isFinite(rate) && rate > 0 ? rate : null,
        id: p.fhsId,
        lastRecTime: p.fhsCreatedAt,
      },
      kick: { id: p.kickId, kickCount: p.kickCount, lastRecTime: p.kickStartTime },
      notification: { nextFHS: config.reminders.nextFHS, nextKC: config.reminders.nextKC },
    };
  }

  const urls = content.linksTable({
    webSite: config.origins.webSite,
    fileHost: config.origins.fileHost,
    api: config.origins.api,
    ...(config.videoId ? { videoId: config.videoId } : {}),
  });

  // Settings only: the same for every call, so written out once.
  const urlsJson = JSON.stringify(urls);

  app.post(
    '/dashboardAuth',
    { schema: { body: accountBodies.dashboardAuth } },
    async (req, reply) => {
      const { data } = req.body;
      const caller = callerOf(req);
      const email = await callerEmail(caller, data.email);
      reply.type('application/json; charset=utf-8');
      const at = now();
      // An earlier answer, while nothing it shows has been written or has moved with the time.
      const kept = req.account && records.memo.answer(req.account.id, at.getTime());
      if (kept && kept.email === email) return kept.body;

      const mark = records.memo.mark();
      const patient = await records.patients.ensure(caller.sub, email, req.account ?? undefined);
      const pregnancies = await records.pregnancies.withLatest(patient.id);
      const profile = {
        ...present({
          id: patient.id,
          email: patient.email,
          name: patient.name,
          dob: patient.dob,
          riskfactor: patient.riskfactor,
          deviceID: patient.deviceID,
        }),
        additionalRiskFactors: riskFactorsOf(patient),
        isComplete: !!patient.name && !!patient.dob,
        pregnancies: pregnancies.map((p) => pregnancyEntry(p, at)),
        babyProfileCreated: pregnancies.length > 0,
        termofUse: isSet(patient.termofUse),
        currentAppVersions: { ios: config.app.iosVersion, android: config.app.androidVersion },
        forceAppUpdate: config.app.forceAppUpdate,
      };
      const body = Buffer.from(`{"profile":${JSON.stringify(profile)},"urls":${urlsJson}}`);
      const weekChanges = pregnancies.map((p) => nextWeekChange(p.dueDate, at)?.getTime());
      const until = Math.min(Infinity, ...weekChanges.filter((t) => t !== undefined));
      const pregIds = pregnancies.map((p) => p.id);
      records.memo.keepAnswer(mark, patient, { body, email: patient.email, until }, pregIds);
      return body;
    },
  );

  app.post(
    '/updateProfile',
    { schema: { body: accountBodies.updateProfile }, config: writeLimited },
    async (req) => {
      const { data } = req.body;
      const patient = await me(req);
      ownPatientId(patient, data.id);
      await records.patients.update(patient.id, {
        name: data.name ?? null,
        dob: emptyToNull(data.dob),
        riskfactor: data.riskfactor ?? null,
        additionalRiskFactors: (data.additionalRiskFactors ?? []).filter(
          (f): f is AdditionalRiskFactors => f !== null && f !== '',
        ),
      });
      return {};
    },
  );

  app.post(
    '/deleteAccountData',
    // A repeat after a lost answer comes with a token from before the deletion.
    {
      schema: { body: accountBodies.deleteAccountData },
      config: { ...writeLimited, afterDeletion: true },
    },
    async (req) => {
      const { data } = req.body;
      const caller = callerOf(req);
      const removeIdentityAccount = async () => {
        if (!config.identity.deleteAccounts) return;
        try {
          await deps.removeIdentityAccount(caller);
        } catch (err) {
          throw identityFailure(err);
        }
      };
      const patient = await records.patients.bySub(caller.sub);
      if (!patient) {
        // Already deleted (a repeat after a lost answer): nothing is left, whatever the id.
        try {
          await callerEmail(caller, data.email);
        } catch (err) {
          // The identity account went with the data: nothing of this caller is left.
          if (err instanceof HttpError && err.statusCode === 401) return {};
          throw err;
        }
        // A repeat after the identity service failed to remove the account finishes the job.
        await removeIdentityAccount();
        return {};
      }
      ownPatientId(patient, data.id);
      if (!sameEmail(patient.email, data.email)) {
        throw new HttpError(403, 'The e-mail address is not the signed-in account’s');
      }
      const pregIds = (await records.pregnancies.of(patient.id)).map((p) => p.id);
      // Objects first: if removing them fails, the records remain and the call can be repeated.
      await removeObjectsOf(records, objects, pregIds);
      await records.patients.delete(patient);
      // The identity account last: while it exists the parent can sign in and ask again.
      await removeIdentityAccount();
      return {};
    },
  );

  app.post(
    '/validateDevice',
    { schema: { body: accountBodies.validateDevice }, config: writeLimited },
    async (req) => {
      const { data } = req.body;
      const patient = await me(req);
      ownPatientId(patient, data.id);
      if (data.deviceID === '' || !(await records.devices.known(data.deviceID))) {
        throw new HttpError(404, 'Unknown device id');
      }
      await records.patients.setDevice(patient.id, data.deviceID);
      return {};
    },
  );
};
