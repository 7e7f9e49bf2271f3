import type { FastifyInstance } from 'fastify';

import type { Db } from './db';
import type { SandboxOptions } from './options';
import { answerRewards } from './rewardsService';

/** The rewards service: identity comes in the `uid` and `site` headers, answers are plain JSON. */
export function registerRewards(
  app: FastifyInstance,
  db: Db,
  opts: SandboxOptions,
  record: (method: string, path: string, phone: string | null) => void,
): void {
  app.all('/das/*', async (req, reply) => {
    const p = req.url.split('?')[0];
    const uid = req.headers.uid;
    const site = req.headers.site;
    const driver =
      typeof uid === 'string' && uid
        ? (db.prepare('SELECT id, phone, motorman_sn FROM drivers WHERE motorman_sn = ?').get(uid) as
            { id: number; phone: string; motorman_sn: string } | undefined)
        : undefined;
    record(req.method, p, driver?.phone ?? null);
    if (site !== opts.tenantId)
      return reply.code(403).send({ code: 403, status: 403, msg: '站点标识错误', data: null });
    if (!driver) return reply.code(401).send({ code: 401, status: 401, msg: '用户不存在', data: null });
    if (p === '/das/health' && req.method === 'GET') {
      return { code: 0, status: 0, msg: 'ok', data: { service: 'rewards', time: Date.now() } };
    }
    const host = req.headers.host ?? '';
    const answered = answerRewards({
      db,
      driver,
      method: req.method,
      path: p,
      query: (req.query ?? {}) as Record<string, unknown>,
      body: req.body,
      now: Date.now(),
      origin: /^[A-Za-z0-9.:[\]-]{1,100}$/.test(host) ? `http://${host}` : '',
    });
    if (answered) return reply.code(answered.http).send(answered.body);
    return reply.code(404).send({ code: 404, status: 404, msg: '接口不存在', data: null });
  });
}
