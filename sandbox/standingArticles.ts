import type { Db } from './db';
import { INIT_KM, INIT_MONEY, PER_KM } from './orders';
import { keepStandingArticle } from './store/content';

// Written from the figures the fares are computed with, so the page says what a trip costs.
const FARE_RULES = `<h3>计价规则</h3><p>起步价${INIT_MONEY}元（含${INIT_KM}公里），超出部分每公里${PER_KM}元。</p><p>行程中产生的高速费、路桥费、停车费由乘客承担，按实际发生金额计入订单。</p>`;
const ABOUT = `<h3>关于我们</h3><p>途沃出行是面向持证出租车司机的出行服务平台，致力于让每一位司机安心接单、稳定增收。</p><p>客服热线：400-000-0000（每日8:00-22:00）。</p>`;

/** The standing articles the general page opens by title. */
const STANDING_ARTICLES: [id: number, title: string, html: string][] = [
  [31, '计价规则', FARE_RULES],
  [32, '关于我们', ABOUT],
];

/** The standing articles, written where missing on every start, so an existing data folder gains them too. */
export function keepStandingArticles(db: Db, now: number): void {
  db.transaction(() => {
    for (const [id, title, html] of STANDING_ARTICLES) keepStandingArticle(db, id, title, html, now);
  })();
}
