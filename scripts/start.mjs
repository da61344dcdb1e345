// Runs the app locally: the local back end and the web build pointed at it. Both stop
// whenever this does, however it is stopped: each child also leaves when its stdin (a
// pipe from here) closes, which happens even if this process is killed outright.
//   node scripts/start.mjs --settings   prints the build's settings and the ports, and stops there.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

// The public half of the local back end's fixture signing key (server/ota.ts), as "npm test" builds with.
const LOCAL_UPDATE_KEY = '0fc76eb2b98cca0df613128f0588f1a72b79e77df02ec278208cff1e58d30f6e';

/** The public half of OTA_SIGNING_KEY when the back end is told to sign with it. */
function updateKey() {
  const seed = process.env.OTA_SIGNING_KEY?.trim();
  if (!seed) return LOCAL_UPDATE_KEY;
  const prefix = Buffer.from('302e020100300506032b657004220420', 'hex');
  const privateKey = createPrivateKey({ key: Buffer.concat([prefix, Buffer.from(seed, 'hex')]), format: 'der', type: 'pkcs8' });
  return createPublicKey(privateKey).export({ format: 'der', type: 'spki' }).subarray(-32).toString('hex');
}

const settings = {
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL ?? 'http://127.0.0.1',
  // Updates published on the local back end (POST /control/ota/publish) reach the app.
  EXPO_PUBLIC_UPDATE_MANIFEST_URL: process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL ?? 'http://127.0.0.1:4000/update.json',
  EXPO_PUBLIC_OTA_PUBLIC_KEY: process.env.EXPO_PUBLIC_OTA_PUBLIC_KEY ?? updateKey(),
  // The local back end's route service stand-in.
  EXPO_PUBLIC_ROUTING_URL: process.env.EXPO_PUBLIC_ROUTING_URL ?? 'http://127.0.0.1:4000/routing/route/v1',
  // Push messages come from the local back end's controller port.
  EXPO_PUBLIC_PUSH_STAND_IN_URL: process.env.EXPO_PUBLIC_PUSH_STAND_IN_URL ?? 'http://127.0.0.1:3301',
  // The local back end's chat store stand-in.
  EXPO_PUBLIC_CHAT_STORE_URL: process.env.EXPO_PUBLIC_CHAT_STORE_URL ?? 'http://127.0.0.1:3302',
  // A machine with loopback alone still reaches the local back end.
  EXPO_PUBLIC_NETWORK_PROBE_URL: process.env.EXPO_PUBLIC_NETWORK_PROBE_URL ?? 'http://127.0.0.1:4000/health',
};
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...settings, TARVOLA_EXIT_WITH_PARENT: '1' };
const WEB_PORT = Number(process.env.WEB_PORT ?? 8090);
const PORTS = [
  [3300, "the back end's api and dispatch socket"],
  [4000, 'the version and update port'],
  [3301, 'the controller'],
  [3302, 'the chat store stand-in'],
  [WEB_PORT, 'the web app'],
];

if (process.argv.includes('--settings')) {
  console.log(JSON.stringify({ settings, ports: Object.fromEntries(PORTS.map(([port, what]) => [port, what])) }, null, 2));
  process.exit(0);
}

/** Resolves to the error code when the port cannot be taken, null when it is free. */
function portProblem(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? 'error'));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(null)));
  });
}

for (const [port, what] of PORTS) {
  const problem = await portProblem(port);
  if (problem === 'EADDRINUSE') {
    console.error(`Port ${port} on 127.0.0.1 (${what}) is already taken: is another "npm start" or local back end still running? Stop it, then try again.`);
    process.exit(1);
  }
  if (problem) {
    console.error(`Port ${port} on 127.0.0.1 (${what}) cannot be used: ${problem}`);
    process.exit(1);
  }
}

console.log('Building the web app with:');
for (const [name, value] of Object.entries(settings)) console.log(`  ${name}=${value}`);
const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { stdio: 'inherit', env: { ...env, CI: 'true' } });
if (built.status !== 0) process.exit(built.status ?? 1);

const children = [];
const run = (args) => {
  const child = spawn('node', args, { stdio: ['pipe', 'inherit', 'inherit'], env });
  children.push(child);
  // One of them ending (a crash, a taken port) ends the whole run.
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${args.at(-1)} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
    stop(code === 0 ? 1 : (code ?? 1));
  });
};

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  process.exitCode = code;
  // Give them a moment to close their ports, then make sure.
  setTimeout(() => {
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    process.exit(code);
  }, 3000).unref();
  if (children.every((child) => child.exitCode !== null || child.signalCode !== null)) process.exit(code);
  for (const child of children) child.once('exit', () => {
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(code);
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
// "npm start" stopped by its process id does not pass the signal on: leave when it is gone.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 1000).unref();
process.on('exit', () => {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
});

if (existsSync('server/main.ts')) run(['--import', 'tsx', 'server/main.ts']);
run(['scripts/serve-web.mjs', 'dist']);
