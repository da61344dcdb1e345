// Runs the app locally: the local back end and the web build pointed at it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL ?? 'http://127.0.0.1',
  // Push messages come from the local back end's controller port.
  EXPO_PUBLIC_PUSH_STAND_IN_URL: process.env.EXPO_PUBLIC_PUSH_STAND_IN_URL ?? 'http://127.0.0.1:3301',
  // The local back end's chat store stand-in.
  EXPO_PUBLIC_CHAT_STORE_URL: process.env.EXPO_PUBLIC_CHAT_STORE_URL ?? 'http://127.0.0.1:3302',
};
const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { stdio: 'inherit', env: { ...env, CI: 'true' } });
if (built.status !== 0) process.exit(built.status ?? 1);

const children = [];
if (existsSync('server/main.ts')) children.push(spawn('node', ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env }));
children.push(spawn('node', ['scripts/serve-web.mjs', 'dist'], { stdio: 'inherit', env }));

const stop = () => {
  for (const child of children) child.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
