// Heart sound takes: upload links, analysis, the recordings list, their files.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { imageKeyOf, pregnancyOfKey } from '../../storage/keys.js';
import { ObjectMissing, ObjectStoreTimeout, ObjectTooLarge } from '../../storage/objects.js';
import { AnalysisBusy, analysisQueue } from '../analysisQueue.js';
import type { RouteDeps } from '../deps.js';
import { writeLimited } from '../writeLimit.js';
import { HttpError, notFound } from '../errors.js';
import { callerOf, ownership } from '../ownership.js';
import { DateTime, Id, ObjectKey, ShortText, direct, wrapped } from '../schemaParts.js';
import { pastInstantOf } from '../instants.js';
import { rateText } from '../values.js';

/**
 * On create both keys are mandatory, while analysis and createdAt may be left out and then reach
 * the record as null.
 */
export const heartSoundBodies = {
  createFHS: wrapped({
    pregnancyID: Id,
    key: ObjectKey,
    imgKey: ObjectKey,
    submitted: Type.Boolean(),
    analysis: Type.Optional(ShortText(16)),
    createdAt: Type.Optional(DateTime),
  }),
  pastFHS: wrapped({ pregnancyID: Id }),
  pastFHSURL: wrapped({ soundKey: ObjectKey, imgKey: ObjectKey }),
  deleteFHS: wrapped({ id: Id }),
  getUploadLink: direct({ fn: ObjectKey }),
  getWaveformURL: direct({ fn: ObjectKey }),
};

export const heartSoundRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { config, records, objects, analysis, now } = deps;
  const { me, myPregnancy, pregnancyOfMyKey } = ownership(records);
  // Built once when the plugin registers, so that all waveform requests go through the same queue;
  // one made inside the handler would know only its own run.
  const analyses = analysisQueue(config.analysis);

  app.post(
    '/createFHS',
    { schema: { body: heartSoundBodies.createFHS }, config: writeLimited },
    async (req) => {
      const { data } = req.body;
      const preg = await myPregnancy(req, data.pregnancyID);
      // The client names the keys itself, so owning the pregnancy is not enough: both must also
      // lie under it. deleteFHS later removes objects by these stored keys and relies on this.
      if (pregnancyOfKey(data.key) !== preg.id || pregnancyOfKey(data.imgKey) !== preg.id) {
        throw new HttpError(400, 'Keys must lie under the recording’s pregnancy');
      }
      // rateText keeps only a positive, finite number: " 142 " is stored as "142", while "0",
      // "null" and an absent value become null.
      const id = await records.heartSounds.create({
        pregnancyID: preg.id,
        key: data.key,
        imgKey: data.imgKey,
        submitted: data.submitted,
        analysis: rateText(data.analysis),
        createdAt: data.createdAt
          ? pastInstantOf(data.createdAt, now(), 'the recording time')
          : null,
      });
      return { id };
    },
  );

  app.post('/pastFHS', { schema: { body: heartSoundBodies.pastFHS } }, async (req) => {
    const preg = await myPregnancy(req, req.body.data.pregnancyID);
    const list = (await records.heartSounds.of(preg.id)).map((f) => ({
      createdAt: f.createdAt,
      id: f.id,
      analysis: f.analysis,
      key: f.key,
    }));
    // The array sits directly under appSyncData here, whereas pastKC and pastShares nest theirs
    // under items.
    return { dbres: { appSyncData: list } };
  });

  app.post('/pastFHSURL', { schema: { body: heartSoundBodies.pastFHSURL } }, async (req) => {
    const { data } = req.body;
    // Called only for its refusal, as the result is dropped. Each key is checked by itself, and no
    // link is made until both have passed.
    await pregnancyOfMyKey(req, data.soundKey);
    await pregnancyOfMyKey(req, data.imgKey);
    const [soundURL, imgURL] = await Promise.all([
      objects.presignDownload(data.soundKey),
      objects.presignDownload(data.imgKey),
    ]);
    return { soundURL, imgURL };
  });

  app.post(
    '/deleteFHS',
    { schema: { body: heartSoundBodies.deleteFHS }, config: writeLimited },
    async (req) => {
      const patient = await me(req);
      // The lookup takes the patient's id too, so a recording of someone else ends in the same 404
      // as an unknown one.
      const fhs = await records.heartSounds.owned(patient.id, req.body.data.id);
      if (!fhs) throw notFound('recording');
      // A take registered twice (a retried save) is one object; keep it while a copy is listed.
      const kept = await records.heartSounds.keysKeptBesides(fhs.pregnancyID, fhs.id);
      // Drops empty keys and those another record still uses. If two records share a sound but
      // have pictures p1 and p2, deleting the first removes p1 alone. Objects go before the
      // record, so a failure here leaves the keys on record for another try.
      await objects.remove([fhs.key, fhs.imgKey].filter((k): k is string => !!k && !kept.has(k)));
      await records.heartSounds.delete(fhs);
      return {};
    },
  );

  app.post(
    '/getUploadLink',
    { schema: { body: heartSoundBodies.getUploadLink }, config: writeLimited },
    async (req) => {
      const { fn } = req.body;
      const preg = await pregnancyOfMyKey(req, fn);
      // Pictures are written by getWaveformURL on the server, so a picture key gets no upload
      // link.
      if (fn.endsWith('.png')) throw new HttpError(400, 'Not a sound key');
      // Noted before the link exists, because removeObjectsOf finds objects only through these
      // notes. A note whose upload never happened is possible; an upload without a note is not.
      await records.storedObjects.note(fn, preg.id);
      return { url: await objects.presignUpload(fn) };
    },
  );

  app.post(
    '/getWaveformURL',
    { schema: { body: heartSoundBodies.getWaveformURL } },
    async (req, reply) => {
      const { fn } = req.body;
      const preg = await pregnancyOfMyKey(req, fn);
      const imgKey = imageKeyOf(fn);
      // Were both keys the same, the put below would overwrite the recording with its own picture.
      if (imgKey === fn) throw new HttpError(400, 'Not a sound key');
      try {
        // Keyed by the caller's account. The folder and the download begin only once the queue
        // calls this function, and the picture is stored after the job has ended.
        const result = await analyses.run(callerOf(req).sub, async () => {
          // The take's folder exists only while its analysis runs.
          const dir = await fs.mkdtemp(path.join(config.analysis.tempDir, 'take-'));
          try {
            const file = path.join(dir, 'take');
            await objects.download(fn, file, config.analysis.maxTakeBytes);
            // The await matters: without it the finally block would remove the folder while the
            // analysis still needs the file.
            return await analysis.analyseTake(file, { timeoutMs: config.analysis.timeoutMs });
          } finally {
            await fs.rm(dir, { recursive: true, force: true });
          }
        });
        // The note comes before the put for the same reason as in getUploadLink: a stored picture
        // must be findable when its pregnancy is deleted.
        await records.storedObjects.note(imgKey, preg.id);
        await objects.put(imgKey, result.png, 'image/png');
        const url = await objects.presignDownload(imgKey);
        // A heart rate of 141.6 is answered as 142; one that is undefined, NaN or infinite leaves
        // hr out altogether.
        return {
          error: false,
          url,
          ...(result.hr !== undefined && Number.isFinite(result.hr)
            ? { hr: Math.round(result.hr) }
            : {}),
        };
      } catch (err) {
        // Failures carry their text in both error and message, where a success has error set to
        // false.
        const refuse = (code: number, error: string) =>
          reply.code(code).send({ error, message: error });
        if (err instanceof AnalysisBusy) {
          reply.header('retry-after', String(err.retryAfterSeconds));
          return refuse(429, err.message);
        }
        if (err instanceof ObjectMissing) return refuse(404, 'The recording was not found');
        if (err instanceof ObjectTooLarge) return refuse(413, 'The recording is too large');
        if (err instanceof ObjectStoreTimeout) {
          return refuse(504, 'The recording could not be fetched in time; please try again');
        }
        if (analysis.isAnalysisError(err)) return refuse(422, err.message);
        // Whatever is not recognised above goes on to the app's error handling instead of being
        // answered here.
        throw err;
      }
    },
  );
};
