import { cloneElement, useCallback, useEffect, useId, useState, type ReactElement, type ReactNode } from 'react';

import { tokenStore } from './api';

/** The outcome of the last action of a form, read out by screen readers. */
export function Outcome({ result }: { result: { ok: boolean; text: string } | null }) {
  return (
    <p role="status" aria-live="polite" className={result ? (result.ok ? 'ok' : 'error') : 'quiet'}>
      {result?.text ?? ''}
    </p>
  );
}

/** Runs one action at a time and keeps what it said. */
export function useAction() {
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<{ ok: boolean; text: string } | null>(null);
  const run = useCallback(async (action: () => Promise<string>) => {
    setBusy(true);
    try {
      setResult({ ok: true, text: await action() });
    } catch (error) {
      setResult({ ok: false, text: error instanceof Error && error.message ? error.message : '操作失败' });
    } finally {
      setBusy(false);
    }
  }, []);
  return { busy, result, run };
}

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="card" aria-label={title}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/** A label and its one control, tied by id (a wrapping label would name a select by its options too). */
export function Field({ label, children }: { label: string; children: ReactElement<{ id?: string }> }) {
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      {cloneElement(children, { id })}
    </div>
  );
}

/** Drivers to choose by phone, after one leading choice ("all", "the nearest"…) when given. */
export function DriverSelect({
  id,
  value,
  onChange,
  drivers,
  first,
}: {
  id?: string;
  value: string;
  onChange: (phone: string) => void;
  drivers: readonly { phone: string; name: string }[] | undefined;
  first?: [value: string, label: string];
}) {
  return (
    <select id={id} value={value} onChange={(e) => onChange(e.target.value)}>
      {first && <option value={first[0]}>{first[1]}</option>}
      {drivers?.map((d) => (
        <option key={d.phone} value={d.phone}>
          {d.phone} {d.name}
        </option>
      ))}
    </select>
  );
}

export function Facts({ rows }: { rows: [string, ReactNode][] }) {
  return (
    <dl className="facts">
      {rows.map(([k, v]) => (
        <div key={k}>
          <dt>{k}</dt>
          <dd>{v === '' || v == null ? '—' : v}</dd>
        </div>
      ))}
    </dl>
  );
}

/** A document picture fetched under the admin token (uploads may be private to their owner). */
export function AdminPicture({ url, alt }: { url: string; alt: string }) {
  const [src, setSrc] = useState('');
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let objectUrl = '';
    let live = true;
    fetch(`/_admin/picture?url=${encodeURIComponent(url)}`, { headers: { 'x-admin-token': tokenStore.read() } })
      .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(String(r.status)))))
      .then((blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setSrc(objectUrl);
      })
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  if (failed) return <p className="error">图片无法加载</p>;
  return src ? <img src={src} alt={alt} /> : <p className="hint">加载中…</p>;
}
