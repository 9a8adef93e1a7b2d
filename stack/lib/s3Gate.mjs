// A gate in front of s3rver that refuses what Amazon S3 refuses: unsigned or wrongly signed
// requests, expired presigned addresses, and browser uploads whose POST policy does not hold.
// s3rver itself checks neither signatures nor policies.
import { Buffer } from 'node:buffer';
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { request as httpRequest, createServer } from 'node:http';
import { SignatureV4 } from '@smithy/signature-v4';
import Busboy from 'busboy';

/** Largest upload body the gate reads before it answers. */
const MAX_POST_BYTES = 20 * 1024 * 1024;
/**
 * The signer adds these to a presigned address itself, so `checkSigned` takes them out of the
 * query before it signs again.
 */
const PRESIGN_PARAMS = [
  'X-Amz-Signature',
  'X-Amz-Algorithm',
  'X-Amz-Credential',
  'X-Amz-Date',
  'X-Amz-Expires',
  'X-Amz-SignedHeaders',
];
// Form fields that no policy condition needs to name (as in S3).
const FREE_FIELDS = new Set(['policy', 'x-amz-signature', 'file']);

/**
 * Node's hashes in the shape the signer asks for: constructed with a key it is an HMAC, without
 * one a plain SHA-256. The signer uses both.
 */
class Sha256 {
  constructor(secret) {
    this.hash = secret ? createHmac('sha256', secret) : createHash('sha256');
  }
  update(data) {
    this.hash.update(typeof data === 'string' ? Buffer.from(data) : data);
  }
  /**
   * A Node hash can be finished only once, so each instance serves for one digest.
   */
  async digest() {
    return new Uint8Array(this.hash.digest());
  }
}

/**
 * An answer in the making: `startS3Gate` turns `status`, `code` and the message into S3's error
 * XML. Errors of other types become a 500 there, without their details.
 */
export class S3Refusal extends Error {
  constructor(status, code, message) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

const denied = (message) => new S3Refusal(403, 'AccessDenied', message);
const mismatch = () =>
  new S3Refusal(
    403,
    'SignatureDoesNotMatch',
    'The request signature we calculated does not match the signature you provided.',
  );

function errorXml(err) {
  const escape = (s) => String(s).replace(/[<>&]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${escape(err.code)}</Code><Message>${escape(err.message)}</Message></Error>`;
}

/** `20261224T101500Z` as a Date. */
function amzDate(text) {
  // A missing value becomes the empty text, which does not match and is refused as well. Date.UTC
  // counts months from 0, so `12` is passed as 11.
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text ?? '');
  if (!m) throw new S3Refusal(400, 'AuthorizationQueryParametersError', 'Invalid X-Amz-Date');
  return new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]));
}

/**
 * The lengths are compared first because timingSafeEqual throws on buffers of different length. A
 * signature that is missing altogether is `undefined` and simply unequal.
 */
const sameText = (a, b) =>
  typeof a === 'string' &&
  typeof b === 'string' &&
  a.length === b.length &&
  timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** The checks of the gate, apart from its server, so that they can be tested alone. */
export function s3Verifier({
  accessKeyId,
  secretAccessKey,
  region,
  bucket,
  now = () => new Date(),
}) {
  // S3 signs the path as it is sent, so the signer must not escape it a second time. With
  // `applyChecksum` off it adds no payload hash header of its own, which the client would not have
  // signed.
  const signer = new SignatureV4({
    credentials: { accessKeyId, secretAccessKey },
    region,
    service: 's3',
    sha256: Sha256,
    uriEscapePath: false,
    applyChecksum: false,
  });

  // Expects five parts, as in `KEY/20261224/REGION/s3/aws4_request`. The day need only be present:
  // the signature is recomputed with the day of the request's own date.
  function checkCredential(credential) {
    const [key, day, credRegion, service, terminator] = String(credential ?? '').split('/');
    if (key !== accessKeyId) {
      throw new S3Refusal(
        403,
        'InvalidAccessKeyId',
        'The AWS Access Key Id you provided does not exist in our records.',
      );
    }
    if (!day || credRegion !== region || service !== 's3' || terminator !== 'aws4_request') {
      throw new S3Refusal(400, 'AuthorizationHeaderMalformed', 'The credential scope is wrong.');
    }
  }

  /** A request signed in its Authorization header or by a presigned query; else refused. */
  async function checkSigned({ method, url, headers, body }) {
    const query = Object.fromEntries(url.searchParams);
    const base = {
      method,
      protocol: 'http:',
      hostname: url.hostname,
      port: url.port ? Number(url.port) : undefined,
      path: url.pathname,
    };
    // The header takes precedence: a request that has one is judged by it alone, and its query
    // counts only as signed content.
    const authorization = headers.authorization;
    if (authorization) {
      const m =
        /^AWS4-HMAC-SHA256 Credential=([^,\s]+),\s*SignedHeaders=([^,\s]+),\s*Signature=([0-9a-f]{64})$/.exec(
          authorization,
        );
      if (!m) throw new S3Refusal(400, 'AuthorizationHeaderMalformed', 'Malformed Authorization');
      checkCredential(m[1]);
      // `host;x-amz-date` gives two names. Node lowercases the names of incoming headers, so they
      // can be looked up directly.
      const signedNames = m[2].split(';');
      const signedHeaders = {};
      for (const name of signedNames) {
        // A header that was signed but did not arrive cannot be signed again, so the signatures
        // could not agree.
        if (headers[name] === undefined) throw mismatch();
        signedHeaders[name] = String(headers[name]);
      }
      const payload = headers['x-amz-content-sha256'];
      if (!payload) throw new S3Refusal(400, 'InvalidRequest', 'Missing x-amz-content-sha256');
      // Other values, such as `UNSIGNED-PAYLOAD`, state no hash and leave nothing to compare with
      // the body.
      if (/^[0-9a-f]{64}$/.test(payload)) {
        if (createHash('sha256').update(body).digest('hex') !== payload) {
          throw new S3Refusal(
            400,
            'XAmzContentSHA256Mismatch',
            'The provided x-amz-content-sha256 header does not match what was computed.',
          );
        }
      }
      const signingDate = amzDate(headers['x-amz-date']);
      // Holds in both directions: 900000 ms early or late still passes, one more does not.
      if (Math.abs(now().getTime() - signingDate.getTime()) > 15 * 60_000) {
        throw new S3Refusal(403, 'RequestTimeTooSkewed', 'The request time is too far off.');
      }
      // Repeats the client's signing with exactly the headers it listed. `signableHeaders` lets
      // through those the signer would otherwise skip, such as `user-agent`.
      const signed = await signer.sign(
        { ...base, query, headers: signedHeaders },
        { signingDate, signableHeaders: new Set(signedNames) },
      );
      const again = /Signature=([0-9a-f]{64})/.exec(signed.headers.authorization ?? '')?.[1];
      if (!sameText(again, m[3])) throw mismatch();
      return;
    }
    if (query['X-Amz-Signature']) {
      if (query['X-Amz-Algorithm'] !== 'AWS4-HMAC-SHA256') {
        throw new S3Refusal(400, 'AuthorizationQueryParametersError', 'Unknown algorithm');
      }
      checkCredential(query['X-Amz-Credential']);
      const signingDate = amzDate(query['X-Amz-Date']);
      const expiresIn = Number(query['X-Amz-Expires']);
      // From one second to seven days. A missing value becomes NaN and an empty one 0, so both are
      // refused here.
      if (!Number.isInteger(expiresIn) || expiresIn < 1 || expiresIn > 604800) {
        throw new S3Refusal(400, 'AuthorizationQueryParametersError', 'Invalid X-Amz-Expires');
      }
      // Signed at 10:15:00 for 60 seconds, an address holds up to and including 10:16:00.
      if (now().getTime() > signingDate.getTime() + expiresIn * 1000) {
        throw denied('Request has expired');
      }
      // A missing list splits into one empty name, which no header has, so it ends as a mismatch.
      const signedNames = String(query['X-Amz-SignedHeaders'] ?? '').split(';');
      const signedHeaders = {};
      for (const name of signedNames) {
        if (headers[name] === undefined) throw mismatch();
        signedHeaders[name] = String(headers[name]);
      }
      // A copy, since `query` is still needed for the comparison below. Left in, the old signature
      // would become part of what is signed.
      const rest = { ...query };
      for (const name of PRESIGN_PARAMS) delete rest[name];
      const unsigned = new Set(['x-amz-content-sha256']);
      // The signer takes the payload hash from this header if it is there. The set above keeps it
      // from being moved into the query or counted among the signed headers; the client's own
      // parameter is still in `rest`.
      if (query['X-Amz-Content-Sha256']) {
        signedHeaders['x-amz-content-sha256'] = query['X-Amz-Content-Sha256'];
      }
      const presigned = await signer.presign(
        { ...base, query: rest, headers: signedHeaders },
        {
          signingDate,
          expiresIn,
          unhoistableHeaders: unsigned,
          unsignableHeaders: unsigned,
          signableHeaders: new Set(signedNames),
        },
      );
      if (!sameText(presigned.query['X-Amz-Signature'], query['X-Amz-Signature'])) {
        throw mismatch();
      }
      return;
    }
    throw denied('Access Denied');
  }

  /** A browser upload: the policy's signature, expiry and every condition, as S3 checks them. */
  async function checkPostPolicy(fields, fileSize) {
    // Field names are matched without regard to case, so from here on both fields and conditions
    // use lower case.
    const lower = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k.toLowerCase(), v]));
    const policyText = lower.policy;
    if (!policyText)
      throw new S3Refusal(400, 'InvalidArgument', 'Bucket POST must contain a policy');
    if (lower['x-amz-algorithm'] !== 'AWS4-HMAC-SHA256') {
      throw new S3Refusal(400, 'InvalidArgument', 'Bucket POST must name AWS4-HMAC-SHA256');
    }
    checkCredential(lower['x-amz-credential']);
    const signingDate = amzDate(lower['x-amz-date']);
    // What is signed is the base64 text as it arrived. It is decoded only once the signature
    // holds, so the conditions below are known to come from a holder of the secret key.
    const signature = await signer.sign(policyText, { signingDate });
    if (!sameText(signature, lower['x-amz-signature'])) throw mismatch();
    let policy;
    try {
      policy = JSON.parse(Buffer.from(policyText, 'base64').toString('utf8'));
    } catch {
      throw new S3Refusal(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
    }
    // A missing or unreadable expiration parses to NaN. The `?.` covers a policy that is the JSON
    // value `null`.
    const expiry = Date.parse(policy?.expiration);
    if (!Number.isFinite(expiry)) {
      throw new S3Refusal(400, 'InvalidPolicyDocument', 'Invalid Policy: expiration is missing.');
    }
    if (now().getTime() > expiry) throw denied('Invalid according to Policy: Policy expired.');
    if (!Array.isArray(policy.conditions)) {
      throw new S3Refusal(400, 'InvalidPolicyDocument', 'Invalid Policy: conditions missing.');
    }
    // `bucket` comes last so that the gate's own bucket wins over a form field of that name. It
    // counts as covered from the start.
    const values = { ...lower, bucket };
    const covered = new Set(['bucket']);
    const failed = (c) =>
      denied(`Invalid according to Policy: Policy Condition failed: ${JSON.stringify(c)}`);
    // A condition is either a list of operator, field and value, or an object whose entries must
    // match exactly. Each field it names is noted in `covered` for the last check.
    for (const condition of policy.conditions) {
      if (Array.isArray(condition)) {
        const [op, a, b] = condition;
        // Both bounds are inclusive: with 1 and 1000, a file of 1000 bytes passes and one of 1001
        // is too large. It names no form field, hence the `continue`.
        if (op === 'content-length-range') {
          if (fileSize < a)
            throw new S3Refusal(
              400,
              'EntityTooSmall',
              'Your proposed upload is smaller than the minimum allowed size',
            );
          if (fileSize > b)
            throw new S3Refusal(
              400,
              'EntityTooLarge',
              'Your proposed upload exceeds the maximum allowed size',
            );
          continue;
        }
        // Lists write the field with a dollar sign: `$Key` becomes `key`.
        const name = String(a ?? '')
          .replace(/^\$/, '')
          .toLowerCase();
        covered.add(name);
        // An absent field counts as empty, so `starts-with` an empty text holds for any value, or
        // for none.
        const value = values[name] ?? '';
        if (op === 'eq' && value !== b) throw failed(condition);
        else if (op === 'starts-with' && !String(value).startsWith(String(b)))
          throw failed(condition);
        else if (op !== 'eq' && op !== 'starts-with') {
          throw new S3Refusal(
            400,
            'InvalidPolicyDocument',
            `Invalid Policy: unknown condition ${op}`,
          );
        }
      } else if (condition && typeof condition === 'object') {
        for (const [k, v] of Object.entries(condition)) {
          const name = k.toLowerCase();
          covered.add(name);
          // Compared strictly: a number in the policy never equals a form field, which is text.
          if ((values[name] ?? '') !== v) throw failed(condition);
        }
      }
    }
    // Runs after all conditions, when `covered` is complete: a field that no condition named is
    // refused unless it is in FREE_FIELDS or starts with `x-ignore-`.
    for (const name of Object.keys(lower)) {
      if (!FREE_FIELDS.has(name) && !name.startsWith('x-ignore-') && !covered.has(name)) {
        throw denied(`Invalid according to Policy: Extra input fields: ${name}`);
      }
    }
  }

  return { checkSigned, checkPostPolicy };
}

function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      // Counts before keeping the chunk, so memory stays within the limit; exactly `limit` bytes
      // still pass. Rejecting before `destroy` means that an error caused by the latter finds the
      // promise settled.
      if (size > limit) {
        reject(new S3Refusal(400, 'MaxPostPreDataLengthExceeded', 'Your upload is too large.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The fields of a multipart upload and the size of its file. */
function parseForm(headers, body) {
  return new Promise((resolve, reject) => {
    const fields = {};
    // -1 stands for no file so far, which keeps an empty file of 0 bytes apart from a missing one.
    let fileSize = -1;
    let form;
    // Busboy throws at once on headers it cannot use, such as a content type without a boundary.
    try {
      form = Busboy({ headers, limits: { fieldSize: 64 * 1024 } });
    } catch {
      reject(
        new S3Refusal(
          400,
          'MalformedPOSTRequest',
          'The body of your POST request is not well-formed multipart/form-data.',
        ),
      );
      return;
    }
    form.on('field', (name, value) => {
      fields[name] = value;
    });
    form.on('file', (name, stream) => {
      fileSize = 0;
      // Reading the stream is needed for more than the count: Busboy does not finish while a file
      // is left unread.
      stream.on('data', (chunk) => (fileSize += chunk.length));
    });
    form.on('error', () =>
      reject(
        new S3Refusal(
          400,
          'MalformedPOSTRequest',
          'The body of your POST request is not well-formed multipart/form-data.',
        ),
      ),
    );
    form.on('close', () => {
      if (fileSize < 0) {
        reject(
          new S3Refusal(
            400,
            'InvalidArgument',
            'POST requires exactly one file upload per request.',
          ),
        );
      } else resolve({ fields, fileSize });
    });
    form.end(body);
  });
}

/**
 * Listens on `port` and passes what holds on to s3rver at `upstreamPort`. Browser preflights go
 * through untouched: s3rver answers them from its CORS rules.
 */
export async function startS3Gate({ port, upstreamPort, ...keys }) {
  const verify = s3Verifier(keys);
  const server = createServer(async (req, res) => {
    try {
      // The host is the one the client addressed, since that is what it signed, not the address of
      // s3rver.
      const url = new URL(req.url ?? '/', `http://${req.headers.host ?? '127.0.0.1'}`);
      let body = Buffer.alloc(0);
      if (req.method !== 'OPTIONS') {
        body = await readBody(req, MAX_POST_BYTES);
        // A form upload carries its proof in its fields. With an Authorization header, even a
        // multipart request is checked as a signed one.
        const isUpload =
          req.method === 'POST' &&
          /^multipart\/form-data/i.test(req.headers['content-type'] ?? '') &&
          !req.headers.authorization;
        if (isUpload) {
          const { fields, fileSize } = await parseForm(req.headers, body);
          await verify.checkPostPolicy(fields, fileSize);
        } else {
          await verify.checkSigned({ method: req.method, url, headers: req.headers, body });
        }
      }
      // Reached only when the checks above have not thrown, so s3rver sees nothing of a refused
      // request.
      const upstream = httpRequest(
        {
          host: '127.0.0.1',
          port: upstreamPort,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (answer) => {
          const headers = { ...answer.headers };
          // s3rver answers a preflight its rules allowed with `*`; S3 names the origin.
          if (headers['access-control-allow-origin'] === '*' && req.headers.origin) {
            headers['access-control-allow-origin'] = req.headers.origin;
          }
          res.writeHead(answer.statusCode ?? 502, headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => {
        // Once the headers are out the status cannot change, and cutting the connection is the one
        // way left to show the failure.
        if (!res.headersSent) res.writeHead(502).end();
        else res.destroy();
      });
      // A preflight's body has not been read, so it is piped; the others were consumed by
      // `readBody` and are sent from the buffer.
      if (req.method === 'OPTIONS') req.pipe(upstream);
      else upstream.end(body);
    } catch (err) {
      const refusal =
        err instanceof S3Refusal
          ? err
          : new S3Refusal(500, 'InternalError', 'We encountered an internal error.');
      if (!res.headersSent) {
        // Closes the connection, because part of the request may still be unread.
        res.writeHead(refusal.status, { 'content-type': 'application/xml', connection: 'close' });
        res.end(req.method === 'HEAD' ? undefined : errorXml(refusal));
      }
    }
  });
  // Waits until the port is bound, so that `address()` below has a port to give; a port already in
  // use rejects.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port ?? 0, '127.0.0.1', resolve);
  });
  return {
    /** The port listened on: the one asked for, or one the system gave. */
    port: server.address().port,
    close: () =>
      new Promise((resolve) => {
        // Without this, `close` would wait for connections that are still in use.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
