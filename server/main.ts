/*
 * Starts the web service from the command line, flags taking precedence over environment
 * variables, and keeps it running until a signal closes it. A failed start prints its message and
 * exits with code 1.
 */
import { checkPublicUrl, DEFAULT_PORT, parsePort } from './settings';

import { startServer } from './index';

/** Reads "--name value" and "--name=value" flags. */
function flag(args: string[], name: string): string | undefined {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === `--${name}`) return args[i + 1];
    // For "--port=8080" the 3 covers the two dashes and the equals sign: slice(7) leaves "8080".
    if (arg.startsWith(`--${name}=`)) return arg.slice(name.length + 3);
  }
  return undefined;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const port =
    parsePort(flag(args, 'port'), '--port') ?? parsePort(process.env.PORT, 'PORT') ?? DEFAULT_PORT;
  const publicFlag = flag(args, 'public-url');
  // An empty variable counts as unset.
  const publicEnv = process.env.QOVA_PUBLIC_URL || undefined;
  const publicUrl =
    publicFlag !== undefined
      ? checkPublicUrl(publicFlag, '--public-url')
      : publicEnv !== undefined
        ? checkPublicUrl(publicEnv, 'QOVA_PUBLIC_URL')
        : undefined;
  const server = await startServer({ port, distDir: flag(args, 'dist'), publicUrl });
  console.log(`QOVA web service at ${server.url}/`);
  console.log('Demo sign-in: demo / qova2026 (more accounts in server/README.md)');
  console.log(`Demo dates as of ${server.hoy} (QOVA_DEMO_HOY=aaaa-mm-dd pins another day)`);
  const stop = () => {
    console.log('Stopping the QOVA web service');
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` drops the handler after its first signal, so a second Ctrl+C ends the process at once
  // if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
