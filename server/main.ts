// Starts the local back end on its fixed ports for demos and end-to-end runs.
import { SEED, startBackend } from './index';

async function main(): Promise<void> {
  // A test run takes a loopback address of its own (scripts/host.mjs); the ports stay as they are.
  const backend = await startBackend({ host: process.env.TARVOLA_HOST || undefined, logToConsole: true });
  const base = `http://${backend.host}`;
  const demo = SEED.drivers[0];
  console.log(`Local back end on ${base}:${backend.apiPort} (/api, /service), ${base}:${backend.versionPort}/api/app_version`);
  console.log(`Controller on ${base}:${backend.controlPort}/control (loopback only)`);
  console.log(`Chat store stand-in on ${base}:${backend.chatPort}`);
  console.log(`Authorization code: ${SEED.authorizationCode}`);
  // Fixture credentials of a fake driver, printed so a demo can sign in.
  if (demo) console.log(`Demo driver: ${demo.username} / ${demo.password} (id ${demo.id})`);

  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Started by "npm start": leave with it, however it ends.
  if (process.env.TARVOLA_EXIT_WITH_PARENT === '1') {
    process.stdin.once('end', stop);
    process.stdin.resume();
  }
}

main().catch((e: unknown) => {
  const error = e as { code?: unknown; port?: unknown; address?: unknown; message?: unknown };
  if (error?.code === 'EADDRINUSE') {
    console.error(
      `Port ${String(error.port)} on ${String(error.address)} is already taken: is another "npm start" or local back end still running? Stop it, then try again.`,
    );
  } else {
    console.error('Local back end failed to start:', e instanceof Error ? e.message : e);
  }
  process.exit(1);
});
