/*
 * Shows the sandbox's request log and the SMS codes it has sent, fetched together and refreshed by
 * polling. `load` builds a query from the driver and entry filters, asks for both lists in
 * parallel and puts them into state only when a short fingerprint of them has changed. `usePoll`
 * calls it every three seconds while the checkbox is on, and submitting the form calls it at once.
 * The fingerprint lives in a ref, so updating it causes no render of its own.
 */
import { useCallback, useRef, useState } from 'react';

import { admin, shanghaiTime, type SandboxState } from './api';
import { DriverSelect, Field, Section } from './parts';
import { usePoll } from './useInterval';

/**
 * `time` is in milliseconds. `http` is null when the call got no answer, `status` is null when the
 * answer was not an envelope, and a null `phone` is shown as not logged in.
 */
interface LogRow {
  time: number;
  method: string;
  path: string;
  phone: string | null;
  entry: string | null;
  params: Record<string, unknown> | null;
  status: number | null;
  http: number | null;
}
interface SmsRow {
  phone: string;
  code: string;
  sent_at: number;
  used: boolean;
}

/**
 * The order of the checks matters: the HTTP code comes first, so a dropped call is not reported as
 * a non-envelope answer. Status 0 with HTTP 200 gives `status 0`; a null status with HTTP 500
 * gives the non-envelope text naming 500.
 */
function answer(r: LogRow): string {
  if (!r.http) return '无应答（连接断开）';
  if (r.status === null) return `HTTP ${r.http}，非信封内容`;
  return `status ${r.status}${r.http !== 200 ? `（HTTP ${r.http}）` : ''}`;
}

export function RequestsPanel({ state }: { state?: SandboxState }) {
  const [phone, setPhone] = useState('');
  const [entry, setEntry] = useState('');
  const [auto, setAuto] = useState(true);
  const [rows, setRows] = useState<LogRow[]>([]);
  const [sms, setSms] = useState<SmsRow[]>([]);
  const [error, setError] = useState('');
  const seen = useRef('');
  // Rebuilt when a filter changes, but that alone sends nothing: the new filters go out with the
  // next tick or submit.
  const load = useCallback(() => {
    const q = new URLSearchParams({ limit: '200' });
    if (phone) q.set('phone', phone);
    if (entry.trim()) q.set('entry', entry.trim());
    // If either request fails, neither list is touched: the old rows stay up and the message
    // appears above them.
    Promise.all([admin<LogRow[]>('GET', `/_admin/log?${q}`), admin<SmsRow[]>('GET', '/_admin/sms-log')]).then(
      ([log, codes]) => {
        // An unchanged log is not drawn again.
        const key = `${log.length}:${log[0]?.time ?? 0}:${codes.length}:${codes[0]?.sent_at ?? 0}`;
        if (seen.current !== key) {
          seen.current = key;
          setRows(log);
          setSms(codes);
        }
        // Runs for an unchanged log too, so the message of a failed poll goes away with the next
        // good one.
        setError('');
      },
      (e: Error) => setError(e.message),
    );
  }, [phone, entry]);
  usePoll(load, 3000, auto);

  return (
    <div className="stack">
      <Section title="请求日志（最新在前）">
        <form
          className="toolbar"
          onSubmit={(e) => {
            e.preventDefault();
            // Forgetting the fingerprint forces a redraw, even when a new filter's result has the
            // same counts and newest times as the lists on screen.
            seen.current = '';
            load();
          }}
        >
          <Field label="司机">
            <DriverSelect value={phone} onChange={setPhone} drivers={state?.drivers} first={['', '全部']} />
          </Field>
          <Field label="接口（名称或路径，包含即可）">
            <input value={entry} onChange={(e) => setEntry(e.target.value)} />
          </Field>
          <label className="check">
            <input type="checkbox" checked={auto} onChange={(e) => setAuto(e.target.checked)} /> 每3秒自动刷新
          </label>
          <button type="submit">查询</button>
        </form>
        {error && <p className="error">{error}</p>}
        <div className="scroll">
          <table className="log">
            <thead>
              <tr>
                <th scope="col">时间</th>
                <th scope="col">司机</th>
                <th scope="col">接口</th>
                <th scope="col">应答</th>
                <th scope="col">参数</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((r, i) => (
                <tr key={`${r.time}-${rows.length - i}`}>
                  <td>{shanghaiTime(r.time)}</td>
                  <td>{r.phone ?? '未登录'}</td>
                  <td>
                    <strong>{r.entry || '—'}</strong>
                    <br />
                    <code>
                      {r.method} {r.path}
                    </code>
                  </td>
                  <td className={r.status === 0 ? 'ok' : 'error'}>{answer(r)}</td>
                  <td>
                    {r.params && Object.keys(r.params).length ? (
                      <details>
                        <summary>{Object.keys(r.params).length} 个参数</summary>
                        <pre>{JSON.stringify(r.params, null, 2)}</pre>
                      </details>
                    ) : (
                      '—'
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          {!rows.length && <p className="hint">没有符合条件的请求</p>}
        </div>
      </Section>
      <Section title="已发送的短信验证码">
        <table>
          <thead>
            <tr>
              <th scope="col">手机号</th>
              <th scope="col">验证码</th>
              <th scope="col">发送时间</th>
              <th scope="col">状态</th>
            </tr>
          </thead>
          <tbody>
            {sms.map((s) => (
              <tr key={s.phone}>
                <td>{s.phone}</td>
                <td>
                  <code>{s.code}</code>
                </td>
                <td>{shanghaiTime(s.sent_at)}</td>
                <td>{s.used ? '已使用' : '未使用'}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {!sms.length && <p className="hint">尚未发送验证码</p>}
      </Section>
    </div>
  );
}
