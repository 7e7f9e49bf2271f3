/*
 * Gives tests and trainers HTTP routes to read the last SMS code, create offers, cancel as the
 * passenger, decide applications, plan faults and list past requests. The routes sit in one
 * Fastify scope whose hook checks the admin token first. A handler then validates its input, looks
 * the driver up by phone where it needs one, and passes the work to the database helpers, the
 * simulator or the fault list. Refusals leave through one helper as an error text with a status
 * code.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { driverByPhone, lastSmsCode } from './accounts';
import type { Db } from './db';
import { BANK_STATE, RESOURCE_STATUS, setBankState, setResourceStatus } from './store/drivers';
import { decideVehicle, newestVehicle } from './store/vehicles';
import { FAULT_KINDS, type FaultKind, type Faults } from './faults';
import type { Simulator } from './simulator';

/** What the server hands its admin routes; they import nothing of the server back. */
export interface AdminDeps {
  db: Db;
  sim: Simulator;
  faults: Faults;
  /** The server's record of business requests, oldest first. */
  requests: readonly { time: number }[];
  clock: () => number;
  /** Whether a given token is the configured admin token (compared in constant time). */
  isAdminToken(given: string): boolean;
}

/**
 * Returns the reply it has just sent, so an async hook or handler can end with it and Fastify does
 * not try to send a second answer.
 */
const bad = (reply: FastifyReply, error: string, code = 400) => reply.code(code).send({ error });
/**
 * A missing or non-object body becomes an empty object, so the handlers see undefined fields and
 * refuse them in their own checks instead of throwing.
 */
const body = (req: FastifyRequest) =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};

/** Test and trainer controls; registered only when an admin token is configured. */
export function registerAdmin(app: FastifyInstance, deps: AdminDeps): void {
  // The requests array is captured once here, so the server has to change that same array in
  // place; a replacement would not reach the list route.
  const { db, sim, faults, requests, clock, isAdminToken } = deps;

  app.register(async (admin) => {
    // The hook belongs to this registered scope, so it covers these routes and not the rest of the
    // app. It runs before the body is parsed.
    admin.addHook('onRequest', async (req, reply) => {
      const given = req.headers['x-admin-token'];
      if (typeof given !== 'string' || !isAdminToken(given)) return bad(reply, 'admin token required', 401);
    });

    admin.get('/_admin/sms', async (req, reply) => {
      const phone = (req.query as Record<string, unknown>).phone;
      const code = typeof phone === 'string' ? lastSmsCode(db, phone) : undefined;
      return code ? { code } : bad(reply, 'no code sent to this phone', 404);
    });

    admin.post('/_admin/offer', async (req, reply) => {
      const phone = body(req).phone;
      const driver = typeof phone === 'string' ? driverByPhone(db, phone) : undefined;
      if (!driver) return bad(reply, 'unknown phone', 404);
      const order = sim.offerNear(driver, clock());
      return { order_sn: order.order_sn };
    });

    admin.post('/_admin/passenger-cancel', async (req, reply) => {
      const sn = body(req).order_sn;
      if (typeof sn !== 'string') return bad(reply, 'order_sn required');
      const result = sim.passengerCancel(sn, clock());
      return result.ok ? { ok: true } : bad(reply, result.msg, 409);
    });

    admin.post('/_admin/review', async (req, reply) => {
      const { phone, target, decision } = body(req);
      const driver = typeof phone === 'string' ? driverByPhone(db, phone) : undefined;
      if (!driver) return bad(reply, 'unknown phone', 404);
      // Phone and decision are settled before any write, and an unknown target ends in a refusal,
      // so a refused request leaves the stored states as they were.
      if (decision !== 'approve' && decision !== 'reject') return bad(reply, 'decision must be approve or reject');
      const yes = decision === 'approve';
      if (target === 'driver') {
        // A rejected application must be made again: the login sends the driver to recruitment.
        setResourceStatus(db, driver.id, yes ? RESOURCE_STATUS.approved : RESOURCE_STATUS.rejected);
      } else if (target === 'vehicle') {
        const car = newestVehicle(db, driver.id);
        if (!car) return bad(reply, 'this driver has no vehicle', 409);
        decideVehicle(db, driver.id, car.id, yes);
      } else if (target === 'bank') {
        setBankState(db, driver.id, yes ? BANK_STATE.approved : BANK_STATE.none, yes ? 1 : 0);
      } else {
        return bad(reply, 'target must be driver, vehicle or bank');
      }
      return { ok: true };
    });

    admin.post('/_admin/faults', async (req, reply) => {
      const { kind, count, ms, phone } = body(req);
      if (!FAULT_KINDS.includes(kind as FaultKind)) return bad(reply, `kind must be one of ${FAULT_KINDS.join(', ')}`);
      // Numeric text such as "3" is accepted. Words become NaN and are refused below, as are a
      // count of 0, 1.5 or 10,001.
      const n = count === undefined ? 1 : Number(count);
      const delay = ms === undefined ? 0 : Number(ms);
      if (!Number.isInteger(n) || n < 1 || n > 10_000) return bad(reply, 'count must be a whole number from 1');
      if (!Number.isFinite(delay) || delay < 0 || delay > 120_000) return bad(reply, 'ms must be 0..120000');
      if (phone !== undefined && typeof phone !== 'string') return bad(reply, 'phone must be a text');
      faults.add(kind as FaultKind, n, delay, phone);
      return { ok: true };
    });

    admin.delete('/_admin/faults', async () => {
      faults.clear();
      return { ok: true };
    });

    admin.get('/_admin/requests', async (req, reply) => {
      // Without since, the bound is 0. The bound is inclusive, so a caller that polls with the
      // time of the last entry it saw gets that entry again.
      const since = Number((req.query as Record<string, unknown>).since ?? 0);
      if (!Number.isFinite(since)) return bad(reply, 'since must be a time in ms');
      return requests.filter((r) => r.time >= since);
    });
  });
}
