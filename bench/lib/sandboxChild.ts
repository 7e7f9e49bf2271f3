/*
 * Spawns the sandbox through tsx on port 0, so the system picks a free port, and learns the
 * address from the child's own output.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

/** A sandbox in its own process, so the load generator does not share its thread. */
export async function startSandboxChild(
  dataDir: string,
  extraArgs: string[] = [],
): Promise<{ url: string; child: ChildProcess; stop: () => void }> {
  const root = path.resolve(__dirname, '../..');
  const child = spawn(
    path.join(root, 'node_modules/.bin/tsx'),
    ['sandbox/main.ts', '--port', '0', '--data', dataDir, '--order-every', '0', ...extraArgs],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output is accumulated because the address line may arrive split across chunks.
      out += chunk.toString();
      const m = /sandbox listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Fails the start if the child exits before announcing its address; after that the promise is
    // settled and this reject does nothing.
    child.on('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
  return { url, child, stop: () => child.kill('SIGTERM') };
}
