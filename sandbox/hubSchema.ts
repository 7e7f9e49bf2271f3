import type { Db } from './db';
import { INIT_KM, INIT_MONEY, PER_KM } from './orders';

// Written from the figures the fares are computed with, so the page says what a trip costs.
const FARE_RULES = `<h3>计价规则</h3><p>起步价${INIT_MONEY}元（含${INIT_KM}公里），超出部分每公里${PER_KM}元。</p><p>行程中产生的高速费、路桥费、停车费由乘客承担，按实际发生金额计入订单。</p>`;
const ABOUT = `<h3>关于我们</h3><p>途沃出行是面向持证出租车司机的出行服务平台，致力于让每一位司机安心接单、稳定增收。</p><p>客服热线：400-000-0000（每日8:00-22:00）。</p>`;

/** The standing articles the general page opens by title. */
const STANDING_ARTICLES: [id: number, title: string, html: string][] = [
  [31, '计价规则', FARE_RULES],
  [32, '关于我们', ABOUT],
];

export function applyHubSchema(db: Db, now: number): void {
  const insert = db.prepare(
    "INSERT OR IGNORE INTO articles (id, title, profile, pictrue, pc_content, is_notice, add_time) VALUES (?, ?, '', '', ?, 0, ?)",
  );
  db.transaction(() => {
    for (const [id, title, html] of STANDING_ARTICLES) insert.run(id, title, html, now);
  })();
}

export const isClosedAccount = (db: Db, driverId: number): boolean =>
  !!db.prepare('SELECT 1 FROM closed_accounts WHERE driver_id = ?').get(driverId);
