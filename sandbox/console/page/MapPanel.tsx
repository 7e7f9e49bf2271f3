/*
 * Shows the live map beside a detail view and lists of online drivers and orders. Clicking a
 * marker or a list entry sets the same selection, which drives the detail view. Driver details are
 * read from the shared state, while order details are fetched separately because they include
 * history and offers. A selected driver who has a current order gets both blocks.
 */
import { useEffect, useState } from 'react';

import { admin, shanghaiTime, type SandboxState } from './api';
import { LiveMap, type Selection } from './LiveMap';
import { Facts, Section } from './parts';

interface OrderDetail {
  order_sn: string;
  status_text: string;
  /**
   * Null while no driver has the order, shown as 未接单.
   */
  driver: string | null;
  start: { address: string };
  /**
   * Null when no destination was given, so the view falls back to a fixed text for it.
   */
  end: { address: string } | null;
  passenger: string;
  fare: number;
  history: { msg: string; at: number }[];
  /**
   * The drivers the order was pushed to, each with a state that is translated through OFFER_STATE.
   */
  offered: { phone: string; state: string }[];
}

/**
 * A state without an entry here is displayed untranslated.
 */
const OFFER_STATE: Record<string, string> = {
  offered: '已推送',
  accepted: '已抢单',
  won: '抢到',
  lost: '未抢到',
  released: '已放弃',
  withdrawn: '已撤回',
  refused: '已拒绝',
};

function Details({ selection, state }: { selection: Selection | null; state?: SandboxState }) {
  const [order, setOrder] = useState<OrderDetail | null>(null);
  const [error, setError] = useState('');
  // An order selection gives its own number, and a driver selection gives that driver's current
  // order. It is null when nothing is selected or the driver has no order. As it is worked out on
  // every render, the view follows a driver to the next order without another click.
  const orderSn =
    selection?.kind === 'order'
      ? selection.id
      : selection?.kind === 'driver'
        ? (state?.drivers.find((d) => d.phone === selection.id)?.current_order ?? null)
        : null;
  // Serves only as an effect dependency: when polling reports a new status for the order, the
  // details are fetched again, so the history keeps up.
  const status = state?.orders.find((o) => o.order_sn === orderSn)?.status;
  useEffect(() => {
    if (!orderSn) return;
    // Each run of the effect has its own flag. If order A is selected and then B, A's cleanup sets
    // its flag to false, and a late answer for A can no longer overwrite B's.
    let live = true;
    admin<OrderDetail>('GET', `/_admin/order?order_sn=${encodeURIComponent(orderSn)}`).then(
      (o) => live && (setOrder(o), setError('')),
      (e: Error) => live && setError(e.message),
    );
    return () => {
      live = false;
    };
  }, [orderSn, status]);

  // State still holds the previous order while the next one loads, or after the selection moves to
  // a driver without one. Comparing the numbers hides it, so old details never appear under a new
  // selection.
  const shown = order && order.order_sn === orderSn ? order : null;
  if (!selection) return <p className="hint">点击地图上的司机或订单，或在下方列表中选择，查看详情。</p>;
  // Looked up anew on each render so that position and status stay current. A driver no longer in
  // the state gives undefined, and the driver block is left out.
  const driver = selection.kind === 'driver' ? state?.drivers.find((d) => d.phone === selection.id) : undefined;
  return (
    <div className="details" data-testid="details">
      {driver && (
        <>
          <h3>司机 {driver.phone}</h3>
          <Facts
            rows={[
              ['姓名', driver.name],
              ['状态', driver.online ? '在线' : '离线'],
              [
                '车辆',
                driver.vehicle
                  ? `${driver.vehicle.car_number} ${driver.vehicle.brand} ${driver.vehicle.color}`
                  : '无默认车辆',
              ],
              ['位置', driver.lat != null ? `${driver.lat.toFixed(5)}, ${driver.lng!.toFixed(5)}` : '—'],
              ['定位时间', shanghaiTime(driver.located_at)],
              ['当前订单', driver.current_order ?? '无'],
            ]}
          />
        </>
      )}
      {error && <p className="error">{error}</p>}
      {shown && (
        <>
          <h3>订单 {shown.order_sn}</h3>
          <Facts
            rows={[
              ['状态', shown.status_text],
              ['司机', shown.driver ?? '未接单'],
              ['乘客', shown.passenger],
              ['起点', shown.start.address],
              ['终点', shown.end?.address ?? '未填写目的地'],
              ['金额', `${shown.fare} 元`],
              ['推送', shown.offered.map((o) => `${o.phone} ${OFFER_STATE[o.state] ?? o.state}`).join('，')],
            ]}
          />
          <h4>状态记录</h4>
          <ol className="history">
            {shown.history.map((h, i) => (
              <li key={i}>
                <time>{shanghaiTime(h.at)}</time> {h.msg}
              </li>
            ))}
          </ol>
        </>
      )}
    </div>
  );
}

export function MapPanel({ state }: { state?: SandboxState }) {
  // Holds only a kind and an id, not the object itself, so the details come from the newest state
  // and not from a copy made at the click.
  const [selection, setSelection] = useState<Selection | null>(null);
  // An absent state gives an empty list, so the panel renders before the first poll has answered.
  const online = state?.drivers.filter((d) => d.online) ?? [];
  return (
    <div className="split">
      <div className="map-column">
        <LiveMap state={state} label="实时地图：在线司机与订单" onSelect={setSelection} />
        <p className="legend">
          <span className="dot idle" /> 空闲司机 <span className="dot busy" /> 服务中司机 <span className="dot open" />{' '}
          待接单订单 <span className="dot running" /> 进行中订单
        </p>
      </div>
      <div className="side">
        <Section title="详情">
          <Details selection={selection} state={state} />
        </Section>
        <Section title={`在线司机（${online.length}）`}>
          <ul className="pick-list">
            {online.map((d) => (
              <li key={d.phone}>
                <button type="button" onClick={() => setSelection({ kind: 'driver', id: d.phone })}>
                  {d.phone} {d.name} {d.current_order ? '· 服务中' : '· 空闲'}
                </button>
              </li>
            ))}
            {!online.length && <li className="hint">暂无在线司机</li>}
          </ul>
        </Section>
        <Section title={`订单（${state?.orders.length ?? 0}）`}>
          <ul className="pick-list">
            {state?.orders.map((o) => (
              <li key={o.order_sn}>
                <button type="button" onClick={() => setSelection({ kind: 'order', id: o.order_sn })}>
                  {o.order_sn} · {o.status_text}
                </button>
              </li>
            ))}
          </ul>
        </Section>
      </div>
    </div>
  );
}
