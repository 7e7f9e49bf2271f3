/*
 * Answers the app's update check and serves the files it points to, all built in memory once at
 * registration. The bundle's hash ties the routes together: the check hands it out, the download
 * path must repeat it, and an app sending it as its version is told it is current. The mode is
 * read from opts on each request.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { SandboxOptions } from './options';

export const INSTALLER_NAME = 'tavoro-driver.apk';

/** A stand-in hot-update bundle: deterministic bytes, large enough to show progress. */
function updateBundle(): Buffer {
  const head = Buffer.from(JSON.stringify({ bundle: 'tavoro-driver', note: 'sandbox hot update' }) + '\n');
  const body = Buffer.alloc(768 * 1024);
  // Byte 0 is 7, byte 1 is 38 and byte 9 wraps to 30. Fixed content keeps the hash the same across
  // restarts.
  for (let i = 0; i < body.length; i++) body[i] = (i * 31 + 7) & 0xff;
  return Buffer.concat([head, body]);
}

function installer(): Buffer {
  const body = Buffer.alloc(1024 * 1024);
  // An APK is a ZIP archive, and these four bytes are the ZIP entry signature.
  body.write('PK\u0003\u0004', 0, 'latin1');
  return body;
}

export function registerOta(app: FastifyInstance, opts: SandboxOptions, originOf: (host?: string) => string): void {
  const bundle = updateBundle();
  const hash = crypto.createHash('sha256').update(bundle).digest('hex').slice(0, 32);
  const apk = installer();

  app.get('/ota/check', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    if (typeof q.appKey !== 'string' || q.appKey !== opts.appKey) {
      return reply.code(400).send({ error: 'unknown appKey' });
    }
    if (q.platform !== 'android' && q.platform !== 'web') {
      return reply.code(400).send({ error: 'platform must be android or web' });
    }
    // Comes before the version test, so even an app running the bundle is told it has expired.
    if (opts.ota === 'expired') {
      return {
        kind: 'expired',
        downloadUrl: opts.otaUrl ?? `${originOf(req.headers.host)}/ota/installer/${INSTALLER_NAME}`,
      };
    }
    // An app already running this update is up to date.
    if (opts.ota === 'update' && q.version !== hash) {
      return { kind: 'update', hash, description: '优化接单体验，修复已知问题', size: bundle.length };
    }
    return { kind: 'upToDate' };
  });

  app.get('/ota/download/:hash', async (req, reply) => {
    // The right hash is not enough: outside update mode the bundle answers 404.
    if ((req.params as { hash: string }).hash !== hash || opts.ota !== 'update') {
      return reply.code(404).send({ error: 'no such update' });
    }
    return reply
      .header('content-type', 'application/octet-stream')
      .header('content-length', bundle.length)
      .send(bundle);
  });

  app.get('/ota/installer/:name', async (req, reply) => {
    if ((req.params as { name: string }).name !== INSTALLER_NAME)
      return reply.code(404).send({ error: 'no such installer' });
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', apk.length)
      .send(apk);
  });
}
