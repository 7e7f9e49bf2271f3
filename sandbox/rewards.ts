import type { FastifyInstance } from 'fastify';

import { driverOfBearer } from './accounts';
import type { Db } from './db';
import { isClosedAccount } from './store/drivers';
import type { SandboxOptions } from './options';
import { answerRewards, drawEarlierRequests } from './rewardsService';

/** One answer for every call without a live session of the `uid`'s driver, so no serial can be told from another. */
export const REWARDS_REFUSAL = { code: 401, status: 401, msg: '登录已失效，请重新登录', data: null };

/**
 * The rewards service: identity comes in the `uid` and `site` headers, and the
 * `uid` must be the driver of the live session whose token the call carries
 * (`Authorization: Bearer`, as the business API takes it). Answers are plain JSON.
 */
export function registerRewards(
  app: FastifyInstance,
  db: Db,
  opts: SandboxOptions,
  record: (method: string, path: string, phone: string | null) => void,
  clock: () => number = Date.now,
): void {
  drawEarlierRequests(db);
  app.all('/das/*', async (req, reply) => {
    const p = req.url.split('?')[0];
    const uid = req.headers.uid;
    const now = clock();
    const session = driverOfBearer(db, req.headers.authorization, now);
    const driver =
      session && typeof uid === 'string' && uid === session.motorman_sn && !isClosedAccount(db, session.id)
        ? session
        : undefined;
    record(req.method, p, driver?.phone ?? null);
    if (!driver) return reply.code(401).send(REWARDS_REFUSAL);
    if (req.headers.site !== opts.tenantId)
      return reply.code(403).send({ code: 403, status: 403, msg: '站点标识错误', data: null });
    if (p === '/das/health' && req.method === 'GET') {
      return { code: 0, status: 0, msg: 'ok', data: { service: 'rewards', time: now } };
    }
    const host = req.headers.host ?? '';
    const answered = answerRewards({
      db,
      driver: { id: driver.id, phone: driver.phone, motorman_sn: driver.motorman_sn },
      method: req.method,
      path: p,
      query: (req.query ?? {}) as Record<string, unknown>,
      body: req.body,
      now,
      origin: /^[A-Za-z0-9.:[\]-]{1,100}$/.test(host) ? `http://${host}` : '',
    });
    if (answered) return reply.code(answered.http).send(answered.body);
    return reply.code(404).send({ code: 404, status: 404, msg: '接口不存在', data: null });
  });
}
