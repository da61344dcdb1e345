// The loopback address a test run's local back end, web server and browser build share.
// The app's ports are fixed, so two runs on one machine each take an address of their own
// in 127.0.0.0/8; TARVOLA_HOST carries it to every part of the run.
import { randomInt } from 'node:crypto';
import { createServer } from 'node:net';

/** The host this run uses: the one set for it, else the usual 127.0.0.1. */
export function testHost() {
  return process.env.TARVOLA_HOST || '127.0.0.1';
}

/** The ports of one run: api and dispatch socket, version and updates, controller, chat store, web app. */
export function runPorts(webPort = Number(process.env.WEB_PORT ?? 8090)) {
  return [3300, 4000, 3301, 3302, webPort];
}

/** Resolves to null when `port` can be taken on `host`, else to the error code. */
export function portProblem(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? 'error'));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

/**
 * A random address in 127.0.0.0/8 (never 127.0.0.x, where people run things by hand) on
 * which every one of `ports` can be taken right now.
 */
export async function pickFreeHost(ports = runPorts(), tries = 20) {
  for (let i = 0; i < tries; i += 1) {
    const host = `127.${randomInt(1, 255)}.${randomInt(0, 256)}.${randomInt(1, 255)}`;
    const problems = await Promise.all(ports.map((port) => portProblem(host, port)));
    if (problems.every((problem) => problem === null)) return host;
  }
  throw new Error(`No loopback address with ports ${ports.join(', ')} free after ${tries} tries`);
}
