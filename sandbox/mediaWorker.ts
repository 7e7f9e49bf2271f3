/** The thread that decodes uploads, so a hostile picture never holds up the sandbox's other calls. */
import { parentPort } from 'node:worker_threads';

import { inspectMedia } from './media';

parentPort?.on('message', (job: { id: number; data: Uint8Array }) => {
  let info;
  try {
    info = inspectMedia(Buffer.from(job.data.buffer, job.data.byteOffset, job.data.byteLength));
  } catch {
    info = undefined;
  }
  parentPort?.postMessage({ id: job.id, info: info ?? null });
});
