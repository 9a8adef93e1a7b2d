// Trends by week and the report to share (PDF, CSV) of one of the caller's pregnancies.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import {
  DEFAULT_LOCALE,
  REPORT_FORMATS,
  checkedPlace,
  reportFile,
  trendsOf,
  type ReportRequest,
} from '../../report/report.js';
import { FIRST_WEEK, LAST_WEEK } from '../../report/weeks.js';
import type { ObjectStore } from '../../storage/objects.js';
import type { RouteDeps } from '../deps.js';
import { HttpError } from '../errors.js';
import { ownership } from '../ownership.js';
import { Id, wrapped } from '../schemaParts.js';

export const DEFAULT_BABY_NAME = 'Your Baby';
/**
 * 2 MiB, or 2,097,152 bytes, given to each single download as its limit and not shared between
 * them.
 */
const PICTURE_MAX_BYTES = 2 * 1024 * 1024;
/**
 * Number of workers in picturesOf, and so the most downloads that one call has open together.
 */
const PICTURES_AT_ONCE = 16;

const Week = Type.Integer({ minimum: FIRST_WEEK, maximum: LAST_WEEK });
/**
 * Spread into both bodies, so trends and reports accept the same choices. The patterns check
 * characters only; whether a locale or time zone exists is left to checkedPlace.
 */
const place = {
  pregnancyID: Id,
  fromWeek: Type.Optional(Week),
  toWeek: Type.Optional(Week),
  locale: Type.Optional(Type.String({ minLength: 2, maxLength: 35, pattern: '^[A-Za-z0-9-]+$' })),
  timeZone: Type.Optional(
    Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_+/-]+$' }),
  ),
};

export const reportBodies = {
  trends: wrapped(place),
  createReport: wrapped({
    ...place,
    format: Type.Union(REPORT_FORMATS.map((f) => Type.Literal(f))),
  }),
};

/** Waveform pictures by key; one that cannot be fetched is left out. */
async function picturesOf(objects: ObjectStore, keys: string[]): Promise<Map<string, Buffer>> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'report-'));
  const found = new Map<string, Buffer>();
  try {
    // The Set drops repeated keys, so a picture shared by two takes is fetched once.
    const queue = [...new Set(keys)];
    let files = 0;
    const worker = async () => {
      // shift runs without an await in between, so no two workers can take the same key; the same
      // holds for the file counter below.
      for (let key = queue.shift(); key !== undefined; key = queue.shift()) {
        // Files are numbered rather than named after their key, so a key never becomes part of a
        // path.
        const file = path.join(dir, String(files++));
        try {
          await objects.download(key, file, PICTURE_MAX_BYTES);
          found.set(key, await fs.readFile(file));
        } catch {
          // The take is listed without its picture.
        }
      }
    };
    // With 3 keys, three workers fetch and the other 13 end at once. A failed picture is caught
    // inside its worker, so it cannot reject the whole batch.
    await Promise.all(Array.from({ length: PICTURES_AT_ONCE }, worker));
  } finally {
    // The folder can go because the pictures found are already held in memory as buffers.
    await fs.rm(dir, { recursive: true, force: true });
  }
  return found;
}

export const reportRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { records, objects, now } = deps;
  const { me, myPregnancy } = ownership(records);

  // Does the checks and reading that trends and createReport share: ownership first, then the
  // weeks, then the locale and time zone, and only after that the record lists.
  const requestOf = async (
    req: Parameters<typeof me>[0],
    data: {
      pregnancyID: string;
      fromWeek?: number;
      toWeek?: number;
      locale?: string;
      timeZone?: string;
    },
  ): Promise<ReportRequest> => {
    const patient = await me(req);
    const preg = await myPregnancy(req, data.pregnancyID);
    // Week 20 as the first with no last week gives a 400; with both absent, the range is left to
    // the report code.
    if ((data.fromWeek === undefined) !== (data.toWeek === undefined)) {
      throw new HttpError(400, 'Give both the first and the last week, or neither');
    }
    // Equal weeks pass, so 20 to 20 asks for a single week. The check above guarantees that toWeek
    // is set here.
    if (data.fromWeek !== undefined && data.fromWeek > data.toWeek!) {
      throw new HttpError(400, 'The first week comes after the last');
    }
    const timeZone = data.timeZone ?? 'UTC';
    let locale: string;
    try {
      locale = checkedPlace(data.locale ?? DEFAULT_LOCALE, timeZone);
    } catch {
      throw new HttpError(400, 'Unknown locale or time zone');
    }
    const [sessions, takes] = await Promise.all([
      records.kickCounts.of(preg.id),
      records.heartSounds.of(preg.id),
    ]);
    // The names use || after trim, so a name of blanks falls back to the email or the default. The
    // analysis uses ??, so only null or undefined gives way to manualFHR.
    return {
      parent: patient.name?.trim() || patient.email,
      babyName: preg.babyName?.trim() || DEFAULT_BABY_NAME,
      dueDate: preg.dueDate,
      sessions,
      takes: takes.map((t) => ({
        createdAt: t.createdAt,
        analysis: t.analysis ?? t.manualFHR,
        imgKey: t.imgKey,
      })),
      fromWeek: data.fromWeek,
      toWeek: data.toWeek,
      locale,
      timeZone,
      now: now(),
    };
  };

  app.post('/trends', { schema: { body: reportBodies.trends } }, async (req) => {
    const r = await requestOf(req, req.body.data);
    const t = trendsOf(r);
    // The weeks come from trendsOf and not from the request, which may have named none. Dates are
    // written as ISO text in UTC, whatever time zone was asked for.
    return {
      babyName: r.babyName,
      fromWeek: t.fromWeek,
      toWeek: t.toWeek,
      currentWeek: t.currentWeek,
      weeks: t.weeks.map((w) => ({
        week: w.week,
        medianMinutes: w.medianMinutes,
        lowBpm: w.lowBpm,
        highBpm: w.highBpm,
        sessions: w.sessions.map((s) => ({
          startTime: s.start.toISOString(),
          minutes: s.minutes,
          count: s.count,
          reachedGoal: s.reachedGoal,
        })),
        takes: w.takes.map((k) => ({ createdAt: k.at.toISOString(), bpm: k.bpm })),
      })),
    };
  });

  app.post('/createReport', { schema: { body: reportBodies.createReport } }, async (req) => {
    const { format } = req.body.data;
    const r = await requestOf(req, req.body.data);
    // Pictures are handed over as a function, so they are fetched only if reportFile calls it. The
    // base64 text in the answer is about a third larger than the file: 300 KB become 400 KB.
    const file = await reportFile(r, format, (keys) => picturesOf(objects, keys));
    return { name: file.name, type: file.type, base64: file.content.toString('base64') };
  });
};
