/*
 * Sends one request to the local machine and gathers the whole answer; any HTTP status resolves
 * the promise, and only a failed request rejects it.
 */
import { request, type IncomingHttpHeaders } from 'node:http';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  json: any;
}

/** One raw HTTP exchange with a loopback port, for tests of the back end itself. */
export function send(
  port: number,
  method: string,
  path: string,
  opts: { headers?: Record<string, string>; body?: unknown } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Text goes out as given, which allows malformed JSON; other values are serialised.
    const payload = opts.body === undefined ? undefined : typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
    // Counted in bytes, since a character such as "£" takes two in UTF-8.
    const headers = { ...opts.headers, ...(payload ? { 'Content-Length': Buffer.byteLength(payload) } : {}) };
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          // A body that is not JSON is still a valid answer, readable through text.
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}
