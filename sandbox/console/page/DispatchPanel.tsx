/*
 * Gives the operator four ways to act on orders: offer one to a driver, offer one at a point on
 * the map, cancel one as the passenger, and set the automatic pace. Each form has its own action,
 * so their busy flags and results stay separate. After a successful request a form calls refresh,
 * so the shared state is fetched again without waiting for the next poll. The map reports clicked
 * points into picked, which the second form then sends.
 */
import { useState } from 'react';

import { admin, type SandboxState } from './api';
import { LiveMap } from './LiveMap';
import { DriverSelect, Field, Outcome, Section, useAction } from './parts';

export function DispatchPanel({ state, refresh }: { state?: SandboxState; refresh(): void }) {
  const online = state?.drivers.filter((d) => d.online) ?? [];
  const [phone, setPhone] = useState('');
  const [near, setNear] = useState('');
  // Set by a click on the map and kept after sending, so several orders can be offered at the same
  // point.
  const [picked, setPicked] = useState<{ lat: number; lng: number } | null>(null);
  const [orderSn, setOrderSn] = useState('');
  const [pace, setPace] = useState('');
  const offer = useAction();
  const offerAt = useAction();
  const cancel = useAction();
  const paceAction = useAction();
  // Until the operator picks someone, the first online driver stands in, and the select shows that
  // same value. An empty string means nobody is available, which disables the submit button.
  const chosen = phone || online[0]?.phone || '';
  // Only orders with these status codes are offered for cancelling; the form labels them as orders
  // before the passenger boards.
  const cancellable = state?.orders.filter((o) => [10, 20, 19, 21].includes(o.status)) ?? [];

  return (
    <div className="split">
      <div className="map-column">
        <LiveMap state={state} label="派单地图：点击地面选择派单位置" onPick={setPicked} picked={picked} />
        <p className="hint">在地图上点击一个位置，再在右侧“按位置派单”中发送。</p>
      </div>
      <div className="side">
        <Section title="派单给司机">
          <form
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the console's state.
              e.preventDefault();
              offer.run(async () => {
                const r = await admin<{ order_sn: string }>('POST', '/_admin/offer', { phone: chosen });
                refresh();
                return `已向 ${chosen} 派单：${r.order_sn}`;
              });
            }}
          >
            <Field label="在线司机">
              <DriverSelect
                value={chosen}
                onChange={setPhone}
                drivers={online}
                first={online.length ? undefined : ['', '暂无在线司机']}
              />
            </Field>
            <button type="submit" disabled={!chosen || offer.busy}>
              发送派单
            </button>
            <Outcome result={offer.result} />
          </form>
        </Section>
        <Section title="按位置派单">
          <form
            onSubmit={(e) => {
              e.preventDefault();
              offerAt.run(async () => {
                // The assertions on picked hold because the submit button is disabled while picked
                // is null. The phone is left out of the body when no preferred driver is chosen,
                // rather than sent as an empty string.
                const r = await admin<{ order_sn: string; phone: string }>('POST', '/_admin/offer-at', {
                  lat: picked!.lat,
                  lng: picked!.lng,
                  ...(near ? { phone: near } : {}),
                });
                refresh();
                // The phone shown comes from the answer, since the operator may not have named a
                // driver.
                return `已在所选位置派单 ${r.order_sn}，推送给 ${r.phone} 及附近司机`;
              });
            }}
          >
            <p>{picked ? `所选位置：${picked.lat.toFixed(5)}, ${picked.lng.toFixed(5)}` : '尚未在地图上选择位置'}</p>
            <Field label="优先推送给">
              <DriverSelect value={near} onChange={setNear} drivers={online} first={['', '范围内最近的在线司机']} />
            </Field>
            <button type="submit" disabled={!picked || offerAt.busy}>
              在此位置派单
            </button>
            <Outcome result={offerAt.result} />
          </form>
        </Section>
        <Section title="乘客取消订单">
          <form
            onSubmit={(e) => {
              e.preventDefault();
              // Uses the same fallback as the select's value, so the order sent is the one
              // displayed. Taking it before the request also keeps the success message on that
              // order even if the list changes meanwhile.
              const sn = orderSn || cancellable[0]?.order_sn;
              cancel.run(async () => {
                await admin('POST', '/_admin/passenger-cancel', { order_sn: sn });
                refresh();
                return `乘客已取消订单 ${sn}`;
              });
            }}
          >
            <Field label="订单（乘客上车前）">
              <select value={orderSn || cancellable[0]?.order_sn || ''} onChange={(e) => setOrderSn(e.target.value)}>
                {!cancellable.length && <option value="">暂无可取消的订单</option>}
                {cancellable.map((o) => (
                  <option key={o.order_sn} value={o.order_sn}>
                    {o.order_sn} {o.status_text} {o.driver ?? ''}
                  </option>
                ))}
              </select>
            </Field>
            <button type="submit" disabled={!cancellable.length || cancel.busy}>
              以乘客身份取消
            </button>
            <Outcome result={cancel.result} />
          </form>
        </Section>
        <Section title="自动派单节奏">
          <form
            onSubmit={(e) => {
              e.preventDefault();
              // Number turns an empty string into 0, and 0 means switching automatic dispatch off.
              // That is why the check below tests for blank text first.
              const n = Number(pace);
              paceAction.run(async () => {
                // Throwing inside run stops before the request. Blank text, "abc" (NaN) and -1 are
                // refused; 0 and 30 pass.
                if (pace.trim() === '' || !Number.isFinite(n) || n < 0) throw new Error('请输入0或正数秒数');
                const r = await admin<{ orderEvery: number }>('PUT', '/_admin/pace', { orderEvery: n });
                refresh();
                // The message reports the interval the server returned, not the one typed, and
                // reads 0 as switched off.
                return r.orderEvery ? `已改为每 ${r.orderEvery} 秒派单一次` : '已关闭自动派单';
              });
            }}
          >
            <p>当前：{state ? (state.orderEvery ? `每 ${state.orderEvery} 秒` : '已关闭') : '—'}</p>
            <Field label="间隔秒数（0 为关闭）">
              <input type="number" min={0} step={1} value={pace} onChange={(e) => setPace(e.target.value)} />
            </Field>
            <button type="submit" disabled={paceAction.busy}>
              应用
            </button>
            <Outcome result={paceAction.result} />
          </form>
        </Section>
      </div>
    </div>
  );
}
