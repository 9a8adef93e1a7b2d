// Heart sound takes: upload links, analysis, the recordings list, their files.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { imageKeyOf, pregnancyOfKey } from '../../storage/keys.js';
import { ObjectMissing, ObjectTooLarge } from '../../storage/objects.js';
import { analysisQueue } from '../analysisQueue.js';
import type { RouteDeps } from '../deps.js';
import { HttpError, notFound } from '../errors.js';
import { ownership } from '../ownership.js';
import { DateTime, Id, ObjectKey, ShortText, direct, wrapped } from '../schemaParts.js';
import { pastInstantOf } from '../instants.js';
import { rateText } from '../values.js';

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
  const analyses = analysisQueue(2);

  app.post('/createFHS', { schema: { body: heartSoundBodies.createFHS } }, async (req) => {
    const { data } = req.body;
    const preg = await myPregnancy(req, data.pregnancyID);
    if (pregnancyOfKey(data.key) !== preg.id || pregnancyOfKey(data.imgKey) !== preg.id) {
      throw new HttpError(400, 'Keys must lie under the recording’s pregnancy');
    }
    const id = await records.heartSounds.create({
      pregnancyID: preg.id,
      key: data.key,
      imgKey: data.imgKey,
      submitted: data.submitted,
      analysis: rateText(data.analysis),
      createdAt: data.createdAt ? pastInstantOf(data.createdAt, now(), 'the recording time') : null,
    });
    return { id };
  });

  app.post('/pastFHS', { schema: { body: heartSoundBodies.pastFHS } }, async (req) => {
    const preg = await myPregnancy(req, req.body.data.pregnancyID);
    const list = (await records.heartSounds.of(preg.id)).map((f) => ({
      createdAt: f.createdAt,
      id: f.id,
      analysis: f.analysis,
      key: f.key,
    }));
    return { dbres: { appSyncData: list } };
  });

  app.post('/pastFHSURL', { schema: { body: heartSoundBodies.pastFHSURL } }, async (req) => {
    const { data } = req.body;
    await pregnancyOfMyKey(req, data.soundKey);
    await pregnancyOfMyKey(req, data.imgKey);
    const [soundURL, imgURL] = await Promise.all([
      objects.presignDownload(data.soundKey),
      objects.presignDownload(data.imgKey),
    ]);
    return { soundURL, imgURL };
  });

  app.post('/deleteFHS', { schema: { body: heartSoundBodies.deleteFHS } }, async (req) => {
    const patient = await me(req);
    const fhs = await records.heartSounds.owned(patient.id, req.body.data.id);
    if (!fhs) throw notFound('recording');
    // A take registered twice (a retried save) is one object; keep it while a copy is listed.
    const kept = await records.heartSounds.keysKeptBesides(fhs.pregnancyID, fhs.id);
    await objects.remove([fhs.key, fhs.imgKey].filter((k): k is string => !!k && !kept.has(k)));
    await records.heartSounds.delete(fhs.id);
    return {};
  });

  app.post('/getUploadLink', { schema: { body: heartSoundBodies.getUploadLink } }, async (req) => {
    const { fn } = req.body;
    const preg = await pregnancyOfMyKey(req, fn);
    if (fn.endsWith('.png')) throw new HttpError(400, 'Not a sound key');
    await records.storedObjects.note(fn, preg.id);
    return { url: await objects.presignUpload(fn) };
  });

  app.post(
    '/getWaveformURL',
    { schema: { body: heartSoundBodies.getWaveformURL } },
    async (req, reply) => {
      const { fn } = req.body;
      const preg = await pregnancyOfMyKey(req, fn);
      const imgKey = imageKeyOf(fn);
      if (imgKey === fn) throw new HttpError(400, 'Not a sound key');
      const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorbelle-take-'));
      try {
        const file = path.join(dir, 'take');
        const result = await analyses(async () => {
          await objects.download(fn, file, config.analysis.maxTakeBytes);
          return analysis.analyseTake(file, { timeoutMs: config.analysis.timeoutMs });
        });
        await records.storedObjects.note(imgKey, preg.id);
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
          return reply
            .code(404)
            .send({ error: 'The recording was not found', message: 'Not found' });
        }
        if (err instanceof ObjectTooLarge) {
          return reply
            .code(413)
            .send({ error: 'The recording is too large', message: 'Too large' });
        }
        if (analysis.isAnalysisError(err)) {
          return reply.code(422).send({ error: err.message, message: err.message });
        }
        throw err;
      } finally {
        await fs.rm(dir, { recursive: true, force: true });
      }
    },
  );
};
