import { settings } from '../config/settings';

const withSlash = (origin: string): string => origin.replace(/\/+$/, '');

/** Base of every backend endpoint, of the share-card pages and of the legal pages. */
export const URL_BASE = `${withSlash(settings.apiOrigin)}/api/v1/`;
/** Base of the short share-card links on the maker's site. */
export const VB_URL_BASE = `${withSlash(settings.vbOrigin)}/v1/`;
/** Request time-out in milliseconds. */
export const TIMEOUT = 15000;
/** Time-out of a file upload in milliseconds: a take of a few minutes on a slow line. */
export const UPLOAD_TIMEOUT = 120000;
