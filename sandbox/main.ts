/*
 * Starts the sandbox with the command-line options, prints its address and the demo logins, and
 * closes it on SIGINT or SIGTERM. Unusable options exit with 2, a failed start or close with 1.
 */
import { DEMO_PASSWORD } from './accounts';
import { parseArgs } from './options';
import { DEMO_ACCOUNTS } from './seed';
import { startSandbox } from './server';

/** The demo logins as a plain table, for the console and the start script. */
export function demoTable(): string {
  const rows = DEMO_ACCOUNTS.map((a) => `  ${a.phone}  ${DEMO_PASSWORD}  ${a.state}`);
  return ['Demo logins (phone, password, state):', ...rows].join('\n');
}

async function main() {
  let opts;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`sandbox: ${(error as Error).message}`);
    process.exit(2);
  }
  const sandbox = await startSandbox(opts);
  console.log(`sandbox listening on ${sandbox.url}`);
  console.log(demoTable());
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Only a direct run starts a server; importing demoTable does not.
if (require.main === module) {
  main().catch((error) => {
    console.error('sandbox failed to start:', error);
    process.exit(1);
  });
}
