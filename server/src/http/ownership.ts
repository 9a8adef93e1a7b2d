// Every record a request names must belong to the caller; someone else's looks like no record.
import type { FastifyRequest } from 'fastify';
import type { Caller } from '../auth/tokens.js';
import type { Patient, Pregnancy, Records } from '../db/records.js';
import { pregnancyOfKey } from '../storage/keys.js';
import { HttpError, notFound } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
    /** the caller's account record as read with the token check, if it existed then */
    account: Patient | null;
  }
}

export function callerOf(req: FastifyRequest): Caller {
  if (!req.caller) throw new HttpError(401, 'Not signed in');
  return req.caller;
}

export interface Ownership {
  /** The caller's account record. */
  me(req: FastifyRequest): Promise<Patient>;
  /** A pregnancy of the caller's. */
  myPregnancy(req: FastifyRequest, pregId: string): Promise<Pregnancy>;
  /** The caller's pregnancy that an object key lies under; 400 for a key of another form. */
  pregnancyOfMyKey(req: FastifyRequest, key: string): Promise<Pregnancy>;
  /** Refuses an account id other than the caller's own. */
  ownPatientId(patient: Patient, id: string): void;
}

export function ownership(records: Records): Ownership {
  const me = async (req: FastifyRequest) => {
    const patient = req.account ?? (await records.patients.bySub(callerOf(req).sub));
    if (!patient) throw notFound('account');
    return patient;
  };
  const myPregnancy = async (req: FastifyRequest, pregId: string) => {
    const patient = await me(req);
    const preg = await records.pregnancies.owned(patient.id, pregId);
    if (!preg) throw notFound('pregnancy');
    return preg;
  };
  return {
    me,
    myPregnancy,
    async pregnancyOfMyKey(req, key) {
      const pregId = pregnancyOfKey(key);
      if (!pregId) throw new HttpError(400, 'Malformed object key');
      return myPregnancy(req, pregId);
    },
    ownPatientId(patient, id) {
      if (patient.id !== id) throw notFound('account');
    },
  };
}
