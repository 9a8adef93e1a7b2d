// Load generators: autocannon in a process of its own (so that it takes no time from the server
// measured), and a single client asking one request after another for latencies below a
// millisecond.
import { execFile } from 'node:child_process';
import http from 'node:http';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';

export interface LoadFigures {
  rps: number;
  p50: number;
  p99: number;
}

const autocannonCli = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

/** POSTs `body` from `connections` connections for `seconds`; refuses a run with failures. */
export async function loadOf(
  url: string,
  o: { connections: number; seconds: number; headers?: Record<string, string>; body: string },
): Promise<LoadFigures> {
  const args = [autocannonCli, '--json', '-c', `${o.connections}`, '-d', `${o.seconds}`];
  args.push('-m', 'POST', '-b', o.body, '-H', 'content-type=application/json');
  for (const [name, value] of Object.entries(o.headers ?? {})) args.push('-H', `${name}=${value}`);
  args.push(url);
  const { stdout } = await promisify(execFile)(process.execPath, args, {
    maxBuffer: 16 * 1024 * 1024,
  });
  const r = JSON.parse(stdout) as {
    non2xx: number;
    errors: number;
    timeouts: number;
    requests: { average: number };
    latency: { p50: number; p99: number };
  };
  if (r.non2xx > 0 || r.errors > 0 || r.timeouts > 0) {
    throw new Error(
      `${url}: ${r.non2xx} non-2xx answers, ${r.errors} errors, ${r.timeouts} timeouts`,
    );
  }
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 };
}

/** A keep-alive client asking one request at a time; each answer's time in milliseconds. */
export function sequentialClient(base: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const { hostname, port } = new URL(base);
  const post = (path: string, headers: Record<string, string>, body: string) =>
    new Promise<number>((resolve, reject) => {
      const t0 = performance.now();
      const req = http.request(
        {
          agent,
          hostname,
          port,
          path,
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
        },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== 200) reject(new Error(`${path} answered ${res.statusCode}`));
            else resolve(performance.now() - t0);
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  return { post, close: () => agent.destroy() };
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};
