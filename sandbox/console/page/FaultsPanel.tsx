/*
 * Sets up faults for coming business requests and lists those still pending. The form's values are
 * checked and sent through one action, and clearing goes through another. The list is fetched on
 * mount, after a change in either action's result, and on a timer. Driver names for the form come
 * from the shared state, while the pending list is fetched by the panel itself.
 */
import { useCallback, useEffect, useState } from 'react';

import { admin, type SandboxState } from './api';
import { DriverSelect, Field, Outcome, Section, useAction } from './parts';

/**
 * Pairs of the kind sent to the server and its label. The select and KIND_TEXT are both built from
 * this list, so a new kind needs one entry here.
 */
const KINDS: [string, string][] = [
  ['latency', '延迟应答'],
  ['drop', '断开连接'],
  ['html500', '返回 HTML 500 页面'],
  ['garbage', '返回非信封内容'],
  ['expire', '登录失效（status -1）'],
];
const KIND_TEXT = Object.fromEntries(KINDS);

interface Pending {
  /**
   * Falls back to the raw kind in the table when KIND_TEXT has no label for it.
   */
  kind: string;
  left: number;
  /**
   * Displayed for latency faults only; other kinds show a dash.
   */
  ms: number;
  /**
   * Null means the fault applies to all drivers. The form expresses the same choice by an empty
   * string and leaves the field out of the request.
   */
  phone: string | null;
}

export function FaultsPanel({ state }: { state?: SandboxState }) {
  // Count and delay are held as text so that the inputs can be empty or half typed; they become
  // numbers on submit.
  const [form, setForm] = useState({ kind: 'latency', count: '1', ms: '3000', phone: '' });
  const [pending, setPending] = useState<Pending[]>([]);
  const add = useAction();
  const clear = useAction();
  // A failed fetch is ignored and the last list stays up, so one missed poll does not blank the
  // table.
  const load = useCallback(() => {
    admin<{ pending: Pending[] }>('GET', '/_admin/faults').then(
      (r) => setPending(r.pending),
      () => undefined,
    );
  }, []);
  useEffect(load, [load, add.result, clear.result]);
  useEffect(() => {
    // Repeats every 3 seconds so that the remaining counts stay current while requests use them
    // up. The cleanup stops the timer when the panel is left.
    const id = setInterval(load, 3000);
    return () => clearInterval(id);
  }, [load]);

  return (
    <div className="columns">
      <Section title="设置故障">
        <form
          onSubmit={(e) => {
            e.preventDefault();
            add.run(async () => {
              const count = Number(form.count);
              const ms = Number(form.ms);
              // Rejects "1.5", "0", "abc" and an empty field, which Number turns into 0.
              if (!Number.isInteger(count) || count < 1) throw new Error('次数应为正整数');
              // The delay is checked for latency alone. Its field is hidden for the other kinds
              // but its text stays in the form, so a leftover value there must not block them.
              if (form.kind === 'latency' && (!Number.isFinite(ms) || ms < 0)) throw new Error('延迟毫秒数应为0或正数');
              // The optional fields are spread in only when they apply. Kind drop with count 2 and
              // no driver sends just kind and count, with neither ms nor phone.
              await admin('POST', '/_admin/faults', {
                kind: form.kind,
                count,
                ...(form.kind === 'latency' ? { ms } : {}),
                ...(form.phone ? { phone: form.phone } : {}),
              });
              return `已设置：接下来 ${count} 次${form.phone ? `司机 ${form.phone} 的` : ''}业务请求${KIND_TEXT[form.kind]}`;
            });
          }}
        >
          <Field label="故障类型">
            <select value={form.kind} onChange={(e) => setForm({ ...form, kind: e.target.value })}>
              {KINDS.map(([k, t]) => (
                <option key={k} value={k}>
                  {t}
                </option>
              ))}
            </select>
          </Field>
          <Field label="次数">
            <input
              type="number"
              min={1}
              value={form.count}
              onChange={(e) => setForm({ ...form, count: e.target.value })}
            />
          </Field>
          {form.kind === 'latency' && (
            <Field label="延迟（毫秒）">
              <input type="number" min={0} value={form.ms} onChange={(e) => setForm({ ...form, ms: e.target.value })} />
            </Field>
          )}
          <Field label="适用司机">
            <DriverSelect
              value={form.phone}
              onChange={(phone) => setForm({ ...form, phone })}
              drivers={state?.drivers}
              first={['', '全部司机']}
            />
          </Field>
          <button type="submit" disabled={add.busy}>
            设置故障
          </button>
          <Outcome result={add.result} />
        </form>
      </Section>
      <Section title={`待生效的故障（${pending.length}）`}>
        <table>
          <thead>
            <tr>
              <th scope="col">类型</th>
              <th scope="col">剩余次数</th>
              <th scope="col">延迟</th>
              <th scope="col">司机</th>
            </tr>
          </thead>
          <tbody>
            {pending.map((f, i) => (
              <tr key={i}>
                <td>{KIND_TEXT[f.kind] ?? f.kind}</td>
                <td>{f.left}</td>
                <td>{f.kind === 'latency' ? `${f.ms} 毫秒` : '—'}</td>
                <td>{f.phone ?? '全部'}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {!pending.length && <p className="hint">没有待生效的故障</p>}
        <button
          type="button"
          className="danger"
          disabled={clear.busy}
          onClick={() =>
            clear.run(async () => {
              // No filter is sent, so this covers the faults of every kind and driver, not just
              // one row.
              await admin('DELETE', '/_admin/faults');
              return '已清除全部故障';
            })
          }
        >
          清除全部故障
        </button>
        <Outcome result={clear.result} />
      </Section>
    </div>
  );
}
