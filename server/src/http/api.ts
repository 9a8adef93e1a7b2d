import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Caller } from '../auth/tokens.js';
import { AuthError, IdentityUnavailable } from '../auth/tokens.js';
import type { Config } from '../config.js';
import { isSet, riskFactorsOf, type Patient, type Pregnancy, type Records } from '../db/records.js';
import type { AdditionalRiskFactors } from '../db/schema.js';
import type { Analysis, Content, FeedKind } from '../peers.js';
import { imageKeyOf, pregnancyOfKey } from '../storage/keys.js';
import { ObjectMissing, ObjectTooLarge, type ObjectStore } from '../storage/objects.js';
import { weekFromDueDate } from '../content/weeks.js';
import { HttpError, notFound } from './errors.js';
import { bodies, type Endpoint } from './schemas.js';

export interface ApiDeps {
  config: Config;
  records: Records;
  objects: ObjectStore;
  verifyToken(authorization: string | undefined): Promise<Caller>;
  emailOf(caller: Caller): Promise<string>;
  content: Content;
  analysis: Analysis;
  now?: () => Date;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

type Body<T> = { data: T };
type Maybe<T> = T | null | undefined;

const emptyToNull = (v: Maybe<string>): string | null => (v === undefined || v === '' ? null : v);
/** A heart rate text as stored: the number's text, or nothing (a retry sends "null" for none). */
const rateText = (v: Maybe<string>): string | null => {
  const n = v === undefined || v === null || v.trim() === '' ? NaN : Number(v);
  return Number.isFinite(n) && n > 0 ? String(n) : null;
};
/** The record without its empty members: the app treats a missing member as "none". */
function present<T extends Record<string, unknown>>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, v]) => v !== null && v !== undefined),
  ) as Partial<T>;
}
/** PostgreSQL cannot store a NUL character in text. */
function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value !== null && typeof value === 'object') return Object.values(value).some(holdsNul);
  return false;
}
const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** A date-time text in the stored form; a leap second passes the schema but is no Date. */
function isoTime(text: string): string {
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) throw new HttpError(400, 'Invalid request: not a date-time');
  return at.toISOString();
}

function callerOf(req: FastifyRequest): Caller {
  if (!req.caller) throw new HttpError(401, 'Not signed in');
  return req.caller;
}

/** A limit on analyses running at once; the rest wait their turn. */
function limiter(max: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(job: () => Promise<T>): Promise<T> => {
    if (running >= max) await new Promise<void>((resolve) => waiting.push(resolve));
    running++;
    try {
      return await job();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}

/** The endpoints under `api/v1/`, every one behind the access-token check. */
export const api: FastifyPluginAsync<ApiDeps> = async (app, deps) => {
  const { config, records, objects } = deps;
  const now = deps.now ?? (() => new Date());
  const analyses = limiter(2);

  app.decorateRequest('caller', null);
  app.addHook('onRequest', async (req) => {
    try {
      req.caller = await deps.verifyToken(req.headers.authorization);
    } catch (err) {
      if (err instanceof AuthError) throw new HttpError(401, err.message);
      if (err instanceof IdentityUnavailable) throw new HttpError(503, err.message);
      throw err;
    }
  });

  function route<T>(
    name: Endpoint,
    handler: (body: T, req: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  ) {
    app.post(`/${name}`, { schema: { body: bodies[name] } }, async (req, reply) => {
      if (holdsNul(req.body)) {
        throw new HttpError(400, 'Invalid request: text with a NUL character');
      }
      return handler(req.body as T, req, reply);
    });
  }

  async function me(req: FastifyRequest): Promise<Patient> {
    const patient = await records.patientBySub(callerOf(req).sub);
    if (!patient) throw notFound('account');
    return patient;
  }

  async function myPregnancy(req: FastifyRequest, pregId: string): Promise<Pregnancy> {
    const patient = await me(req);
    const preg = await records.ownedPregnancy(patient.id, pregId);
    if (!preg) throw notFound('pregnancy');
    return preg;
  }

  async function pregnancyOfMyKey(req: FastifyRequest, key: string): Promise<Pregnancy> {
    const pregId = pregnancyOfKey(key);
    if (!pregId) throw new HttpError(400, 'Malformed object key');
    return myPregnancy(req, pregId);
  }

  function ownPatientId(patient: Patient, id: string) {
    if (patient.id !== id) throw notFound('account');
  }

  async function pregnancyEntry(p: Pregnancy) {
    const [fhs, kick] = await Promise.all([
      records.latestHeartSound(p.id),
      records.latestKickCount(p.id),
    ]);
    const rate = fhs?.analysis ? Number(fhs.analysis) : NaN;
    // Empty members go as null, not left out: the app merges an entry over the previously
    // selected baby, so a missing name or gender would keep the other baby's.
    return {
      pregid: p.id,
      pregCount: p.pregCount,
      babyName: p.babyName,
      gender: p.gender,
      dueDate: p.dueDate,
      weekNum: weekFromDueDate(p.dueDate, now()) ?? null,
      fhs: {
        aveHR: Number.isFinite(rate) && rate > 0 ? rate : null,
        id: fhs?.id ?? null,
        lastRecTime: fhs?.createdAt ?? null,
      },
      kick: {
        id: kick?.id ?? null,
        kickCount: kick?.countNum ?? null,
        lastRecTime: kick?.startTime ?? null,
      },
      notification: { nextFHS: config.reminders.nextFHS, nextKC: config.reminders.nextKC },
    };
  }

  async function removeObjectsOf(pregIds: readonly string[]) {
    await objects.remove(await records.objectKeysOf(pregIds));
    for (const pregId of pregIds) await objects.removeUnder(`${pregId}/`);
  }

  const { content, analysis } = deps;
  const links = () =>
    content.linksTable({
      webSite: config.origins.webSite,
      fileHost: config.origins.fileHost,
      api: config.origins.api,
      ...(config.videoId ? { videoId: config.videoId } : {}),
    });

  /** The caller's e-mail address from the identity service; 403 unless it is `claimed`. */
  async function callerEmail(caller: Caller, claimed: string): Promise<string> {
    let email: string;
    try {
      email = await deps.emailOf(caller);
    } catch (err) {
      if (err instanceof AuthError) throw new HttpError(401, err.message);
      if (err instanceof IdentityUnavailable) throw new HttpError(503, err.message);
      throw err;
    }
    if (!sameEmail(email, claimed)) {
      throw new HttpError(403, 'The e-mail address is not the signed-in account’s');
    }
    return email;
  }

  route<Body<{ email: string }>>('dashboardAuth', async ({ data }, req) => {
    const caller = callerOf(req);
    const email = await callerEmail(caller, data.email);
    const patient = await records.ensurePatient(caller.sub, email);
    const pregnancies = await records.pregnanciesOf(patient.id);
    return {
      profile: {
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
        pregnancies: await Promise.all(pregnancies.map(pregnancyEntry)),
        babyProfileCreated: pregnancies.length > 0,
        termofUse: isSet(patient.termofUse),
        currentAppVersions: { ios: config.app.iosVersion, android: config.app.androidVersion },
        forceAppUpdate: config.app.forceAppUpdate,
      },
      urls: links(),
    };
  });

  route<Body<{ dueDate?: string | null }>>('dashboardDynamicCards', async ({ data }) =>
    content.dashboardCards(emptyToNull(data.dueDate) ?? undefined, now()),
  );

  const feeds: [Endpoint, FeedKind][] = [
    ['blogFeaturedPostsCards', 'featured'],
    ['blogLatestPostsCards', 'latest'],
    ['blogTrimesterPostsCards', 'trimester'],
  ];
  for (const [name, kind] of feeds) {
    route<Body<{ dueDate?: string | null }>>(name, async ({ data }) =>
      content.blogFeed(kind, emptyToNull(data.dueDate) ?? undefined, {
        webSite: config.origins.webSite,
        now: now(),
      }),
    );
  }

  type PregFields = {
    babyName?: string | null;
    dueDate: string;
    gender?: number | '' | null;
    patientID: string;
    pregCount: number;
  };
  const genderOf = (g: PregFields['gender']) => (typeof g === 'number' ? g : null);

  route<Body<PregFields>>('createPreg', async ({ data }, req) => {
    const patient = await me(req);
    ownPatientId(patient, data.patientID);
    const id = await records.createPregnancy(patient.id, {
      pregCount: data.pregCount,
      dueDate: data.dueDate,
      gender: genderOf(data.gender),
      babyName: emptyToNull(data.babyName),
    });
    return { id };
  });

  route<Body<PregFields & { id: string; sharing?: boolean | null; notification?: boolean | null }>>(
    'updateBabyProfile',
    async ({ data }, req) => {
      const patient = await me(req);
      ownPatientId(patient, data.patientID);
      const done = await records.updatePregnancy(patient.id, data.id, {
        pregCount: data.pregCount,
        dueDate: data.dueDate,
        gender: genderOf(data.gender),
        babyName: emptyToNull(data.babyName),
        sharing: data.sharing ?? null,
        notification: data.notification ?? null,
      });
      if (!done) throw notFound('pregnancy');
      return {};
    },
  );

  route<Body<{ id: string }>>('deletePregnancyNumber', async ({ data }, req) => {
    const preg = await myPregnancy(req, data.id);
    await removeObjectsOf([preg.id]);
    await records.deletePregnancy(preg.patientID, preg.id);
    return {};
  });

  route<
    Body<{
      id: string;
      name?: string | null;
      riskfactor?: number | null;
      additionalRiskFactors?: (AdditionalRiskFactors | null)[] | null;
      dob?: string | null;
    }>
  >('updateProfile', async ({ data }, req) => {
    const patient = await me(req);
    ownPatientId(patient, data.id);
    await records.updatePatient(patient.id, {
      name: data.name ?? null,
      dob: emptyToNull(data.dob),
      riskfactor: data.riskfactor ?? null,
      additionalRiskFactors: (data.additionalRiskFactors ?? []).filter(
        (f): f is AdditionalRiskFactors => f !== null,
      ),
    });
    return {};
  });

  route<Body<{ id: string; email: string }>>('deleteAccountData', async ({ data }, req) => {
    const caller = callerOf(req);
    const patient = await records.patientBySub(caller.sub);
    if (!patient) {
      // Already deleted (a repeat after a lost answer): nothing is left, whatever the id.
      await callerEmail(caller, data.email);
      return {};
    }
    ownPatientId(patient, data.id);
    if (!sameEmail(patient.email, data.email)) {
      throw new HttpError(403, 'The e-mail address is not the signed-in account’s');
    }
    const pregIds = (await records.pregnanciesOf(patient.id)).map((p) => p.id);
    // Objects first: if removing them fails, the records remain and the call can be repeated.
    await removeObjectsOf(pregIds);
    await records.deleteAccount(patient.id);
    return {};
  });

  route<Body<{ deviceID: string; id: string }>>('validateDevice', async ({ data }, req) => {
    const patient = await me(req);
    ownPatientId(patient, data.id);
    if (data.deviceID === '' || !(await records.deviceKnown(data.deviceID))) {
      throw new HttpError(404, 'Unknown device id');
    }
    await records.setDevice(patient.id, data.deviceID);
    return {};
  });

  route<Body<{ countNum: number; startTime: string; duration: string; pregnancyID: string }>>(
    'createKC',
    async ({ data }, req) => {
      const preg = await myPregnancy(req, data.pregnancyID);
      const id = await records.createKickCount({
        pregnancyID: preg.id,
        countNum: data.countNum,
        startTime: data.startTime,
        duration: data.duration,
      });
      return { id };
    },
  );

  route<Body<{ pregnancyID: string }>>('pastKC', async ({ data }, req) => {
    const preg = await myPregnancy(req, data.pregnancyID);
    const items = (await records.kickCountsOf(preg.id)).map((k) => ({
      createdAt: k.createdAt,
      startTime: k.startTime,
      countNum: k.countNum,
      duration: k.duration,
    }));
    return { dbres: { appSyncData: { items } } };
  });

  route<
    Body<{
      pregnancyID: string;
      key: string;
      imgKey: string;
      submitted: boolean;
      analysis?: string;
      createdAt?: string;
    }>
  >('createFHS', async ({ data }, req) => {
    const preg = await myPregnancy(req, data.pregnancyID);
    if (pregnancyOfKey(data.key) !== preg.id || pregnancyOfKey(data.imgKey) !== preg.id) {
      throw new HttpError(400, 'Keys must lie under the recording’s pregnancy');
    }
    const id = await records.createHeartSound({
      pregnancyID: preg.id,
      key: data.key,
      imgKey: data.imgKey,
      submitted: data.submitted,
      analysis: rateText(data.analysis),
      createdAt: data.createdAt ? isoTime(data.createdAt) : null,
    });
    return { id };
  });

  route<Body<{ pregnancyID: string }>>('pastFHS', async ({ data }, req) => {
    const preg = await myPregnancy(req, data.pregnancyID);
    const list = (await records.heartSoundsOf(preg.id)).map((f) => ({
      createdAt: f.createdAt,
      id: f.id,
      analysis: f.analysis,
      key: f.key,
    }));
    return { dbres: { appSyncData: list } };
  });

  route<Body<{ soundKey: string; imgKey: string }>>('pastFHSURL', async ({ data }, req) => {
    await pregnancyOfMyKey(req, data.soundKey);
    await pregnancyOfMyKey(req, data.imgKey);
    const [soundURL, imgURL] = await Promise.all([
      objects.presignDownload(data.soundKey),
      objects.presignDownload(data.imgKey),
    ]);
    return { soundURL, imgURL };
  });

  route<Body<{ id: string }>>('deleteFHS', async ({ data }, req) => {
    const patient = await me(req);
    const fhs = await records.ownedHeartSound(patient.id, data.id);
    if (!fhs) throw notFound('recording');
    // A take registered twice (a retried save) is one object; keep it while a copy is listed.
    const kept = await records.keysKeptBesides(fhs.pregnancyID, fhs.id);
    await objects.remove([fhs.key, fhs.imgKey].filter((k): k is string => !!k && !kept.has(k)));
    await records.deleteHeartSound(fhs.id);
    return {};
  });

  route<
    Body<{ pregID: string; fhsID?: string | null; kcID?: string | null; weeklyNo?: number | null }>
  >('createShareURL', async ({ data }, req) => {
    const preg = await myPregnancy(req, data.pregID);
    const fhsID = emptyToNull(data.fhsID);
    const kcID = emptyToNull(data.kcID);
    if (fhsID) {
      const fhs = await records.ownedHeartSound(preg.patientID, fhsID);
      if (!fhs || fhs.pregnancyID !== preg.id) throw notFound('recording');
    }
    if (kcID) {
      const kc = await records.ownedKickCount(preg.patientID, kcID);
      if (!kc || kc.pregnancyID !== preg.id) throw notFound('kick count');
    }
    const uuid = await records.createShare({
      pregnancyID: preg.id,
      fhsID,
      kcID,
      weeklyNo: data.weeklyNo ?? null,
    });
    return { uuid };
  });

  route<Body<{ pregnancyID: string }>>('pastShares', async ({ data }, req) => {
    const preg = await myPregnancy(req, data.pregnancyID);
    // Each created card counts as one share.
    const items = (await records.sharesOf(preg.id)).map(() => ({ sharedNumber: 1 }));
    return { dbres: { appSyncData: { items } } };
  });

  route<
    Body<{ patientID: string | null; pregID?: string | null; buttonClicked: string; date: string }>
  >('CreateClickThroughStat', async ({ data }, req) => {
    const patient = await me(req);
    const patientID = emptyToNull(data.patientID);
    if (patientID) ownPatientId(patient, patientID);
    const pregID = emptyToNull(data.pregID);
    if (pregID && !(await records.ownedPregnancy(patient.id, pregID))) {
      throw notFound('pregnancy');
    }
    const id = await records.createClickStat({
      patientID: patient.id,
      pregID,
      buttonClicked: data.buttonClicked,
      date: data.date,
    });
    return { id };
  });

  route<{ fn: string }>('getUploadLink', async ({ fn }, req) => {
    await pregnancyOfMyKey(req, fn);
    if (fn.endsWith('.png')) throw new HttpError(400, 'Not a sound key');
    return { url: await objects.presignUpload(fn) };
  });

  route<{ fn: string }>('getWaveformURL', async ({ fn }, req, reply) => {
    await pregnancyOfMyKey(req, fn);
    const imgKey = imageKeyOf(fn);
    if (imgKey === fn) throw new HttpError(400, 'Not a sound key');
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorbelle-take-'));
    try {
      const file = path.join(dir, 'take');
      const result = await analyses(async () => {
        await objects.download(fn, file, config.analysis.maxTakeBytes);
        return analysis.analyseTake(file, { timeoutMs: config.analysis.timeoutMs });
      });
      await objects.put(imgKey, result.png, 'image/png');
      const url = await objects.presignDownload(imgKey);
      return {
        error: false,
        url,
        ...(result.hr !== undefined && Number.isFinite(result.hr)
          ? { hr: Math.round(result.hr) }
          : {}),
      };
    } catch (err) {
      if (err instanceof ObjectMissing) {
        return reply.code(404).send({ error: 'The recording was not found', message: 'Not found' });
      }
      if (err instanceof ObjectTooLarge) {
        return reply.code(413).send({ error: 'The recording is too large', message: 'Too large' });
      }
      if (analysis.isAnalysisError(err)) {
        return reply.code(422).send({ error: err.message, message: err.message });
      }
      throw err;
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
};
