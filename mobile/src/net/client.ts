import { identity, NETWORK_ERROR_MESSAGE as IDENTITY_NETWORK_ERROR } from '../identity';
import { goOffline, goOnline, store } from '../state';
import { TIMEOUT, UPLOAD_TIMEOUT, URL_BASE } from './constants';

/** The message of a request that got no response at all. */
export const NETWORK_ERROR = 'Network Error';

/** What a request answered: the HTTP status and the parsed body (the raw text if not JSON). */
export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
}

/** A failed request; `status` and `data` are set when a response arrived. */
export class ApiError extends Error {
  readonly status?: number;
  readonly data?: unknown;
  constructor(message: string, status?: number, data?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.data = data;
  }
}

export const isNetworkError = (e: unknown): boolean =>
  e instanceof Error && e.message === NETWORK_ERROR;

export type Fetch = typeof fetch;

export interface RequestOptions {
  /** Milliseconds before the request is given up; none when absent. */
  timeout?: number;
  headers?: Record<string, string>;
  fetch?: Fetch;
}

const timeoutMessage = (ms: number) => `timeout of ${ms}ms exceeded`;

const parseBody = (text: string): unknown => {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

/**
 * Sends one request and reads its answer. Fails with "Network Error" when no response arrived,
 * with a time-out message, or with the status for an answer outside 200–299.
 */
export async function send<T>(
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: BodyInit },
  { timeout, fetch: doFetch = fetch }: Pick<RequestOptions, 'timeout' | 'fetch'> = {},
): Promise<ApiResponse<T>> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeout === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeout);
  try {
    let status: number;
    let text: string;
    try {
      const res = await doFetch(url, { ...init, signal: controller.signal });
      status = res.status;
      text = await res.text();
    } catch {
      if (timedOut && timeout !== undefined) throw new ApiError(timeoutMessage(timeout));
      throw new ApiError(NETWORK_ERROR);
    }
    const data = parseBody(text);
    if (status < 200 || status > 299) {
      throw new ApiError(`Request failed with status code ${status}`, status, data);
    }
    return { status, data: data as T };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** A JSON POST of `body` as it is, with the bearer token; connectivity is left alone. */
export function postJson<T>(
  url: string,
  body: unknown,
  token: string,
  options: RequestOptions = {},
): Promise<ApiResponse<T>> {
  return send<T>(
    url,
    {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
        ...options.headers,
      },
      body: JSON.stringify(body ?? {}),
    },
    options,
  );
}

/** A file part as React Native's FormData takes it, or a Blob on the web. */
export type FormFile = Blob | { uri: string; name: string; type: string };

const isBlob = (file: FormFile): file is Blob =>
  typeof Blob !== 'undefined' && file instanceof Blob;

/**
 * A multipart form POST to a presigned upload address: every field in the given order, then the
 * file as the part `file` named `fileName`. The platform writes the Content-Type with its
 * boundary. Gives up after `UPLOAD_TIMEOUT` unless told otherwise; only 204 counts as stored.
 */
export async function postMultipart<T = unknown>(
  url: string,
  fields: Record<string, string> | [string, string][],
  file: FormFile,
  fileName: string,
  options: RequestOptions = {},
): Promise<ApiResponse<T>> {
  const form = new FormData();
  const entries = Array.isArray(fields) ? fields : Object.entries(fields);
  entries.forEach(([k, v]) => form.append(k, v));
  if (isBlob(file)) {
    form.append('file', file, fileName);
  } else {
    // React Native reads the file from its uri and sends `name` as the part's file name.
    const part = { uri: file.uri, name: fileName, type: file.type };
    form.append('file', part as unknown as Blob);
  }
  const res = await send<T>(
    url,
    { method: 'POST', headers: options.headers, body: form },
    {
      timeout: options.timeout ?? UPLOAD_TIMEOUT,
      fetch: options.fetch,
    },
  );
  if (res.status !== 204) {
    throw new ApiError(`Request failed with status code ${res.status}`, res.status, res.data);
  }
  return res;
}

export interface ApiClientDeps {
  dispatch: (action: { type: string }) => unknown;
  /** The current access token as JWT text. */
  getToken: () => Promise<string>;
  fetch?: Fetch;
  timeout?: number;
  baseUrl?: string;
}

export type CallApi = <T = unknown>(path: string, payload: object) => Promise<ApiResponse<T>>;

/** A `callApi` over the given store dispatch, token source and HTTP client. */
export function createCallApi(deps: ApiClientDeps): CallApi {
  const timeout = deps.timeout ?? TIMEOUT;
  const base = deps.baseUrl ?? URL_BASE;
  return async <T>(path: string, payload: object): Promise<ApiResponse<T>> => {
    try {
      let token: string;
      try {
        token = await deps.getToken();
      } catch (e) {
        // Not reaching the identity service is not reaching the network.
        const message = e instanceof Error ? e.message : String(e);
        throw new ApiError(message === IDENTITY_NETWORK_ERROR ? NETWORK_ERROR : message);
      }
      const res = await postJson<T>(base + path, { data: payload }, token, {
        timeout,
        fetch: deps.fetch,
      });
      deps.dispatch(goOnline());
      return res;
    } catch (e) {
      const err =
        e instanceof ApiError ? e : new ApiError(e instanceof Error ? e.message : String(e));
      if (err.message === NETWORK_ERROR) deps.dispatch(goOffline());
      throw err;
    }
  };
}

/** The access token of the current session, asked anew of the identity service. */
export async function getAccessToken(): Promise<string> {
  return (await identity.currentSession()).accessToken;
}

/**
 * The app's authenticated request: a JSON POST to `URL_BASE` + `path` with `{ data: payload }`.
 * Success marks the app online; no response at all marks it offline and fails with
 * "Network Error"; any other failure carries another message.
 */
export const callApi: CallApi = createCallApi({
  dispatch: (action) => store.dispatch(action),
  getToken: getAccessToken,
  // Looked up per request, so that a replaced global fetch is used.
  fetch: (...args) => fetch(...args),
});
