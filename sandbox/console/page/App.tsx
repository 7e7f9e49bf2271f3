/*
 * Frames the console: a token gate first, then a header, a tab bar and the panel of the selected
 * tab. The sandbox state is polled here and handed down to the panels that need it, so they share
 * one snapshot. Losing the token, by logging out or by an unauthorised answer, brings the gate
 * back. The selected tab is mirrored in the URL hash so that a reload reopens it.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';

import { admin, tokenStore, whenUnauthorised, type SandboxState } from './api';
import { AccountsPanel } from './AccountsPanel';
import { DispatchPanel } from './DispatchPanel';
import { FaultsPanel } from './FaultsPanel';
import { MapPanel } from './MapPanel';
import { MessagesPanel } from './MessagesPanel';
import { RequestsPanel } from './RequestsPanel';
import { ReviewsPanel } from './ReviewsPanel';
import { usePoll } from './useInterval';

/**
 * Key and label of each tab, in display order. The as const keeps the keys as literal types, from
 * which Tab is derived, so a new tab is added here and given its panel in App.
 */
const TABS = [
  ['map', '实时地图'],
  ['dispatch', '派单'],
  ['reviews', '审核'],
  ['messages', '消息'],
  ['faults', '故障'],
  ['requests', '请求日志'],
  ['accounts', '账号'],
] as const;
type Tab = (typeof TABS)[number][0];

/**
 * Tries the typed token against the pace endpoint and calls onIn only if that request succeeds;
 * otherwise the error message is shown and the gate stays open.
 */
function TokenGate({ onIn, problem }: { onIn(token: string): void; problem: string }) {
  const [token, setToken] = useState('');
  // The problem prop is read once, when the gate mounts; after that the message belongs to the
  // form.
  const [error, setError] = useState(problem);
  const [busy, setBusy] = useState(false);
  return (
    <main className="gate">
      <h1>Tavoro 沙箱控制台</h1>
      <form
        onSubmit={async (e) => {
          e.preventDefault();
          // A blank or whitespace-only token stops here, before busy is set and before any request
          // goes out.
          if (!token.trim()) return setError('请输入管理令牌');
          setBusy(true);
          try {
            // The token is passed explicitly because it has not been stored yet; storing it is
            // left to onIn.
            await admin('GET', '/_admin/pace', undefined, token.trim());
            onIn(token.trim());
          } catch (err) {
            setError((err as Error).message);
          } finally {
            setBusy(false);
          }
        }}
      >
        <label htmlFor="token">管理令牌</label>
        <p className="hint" id="token-hint">
          启动沙箱时终端里打印的令牌（npm start 输出的 ADMIN_TOKEN）。只保存在本标签页中。
        </p>
        <input
          id="token"
          type="password"
          autoComplete="off"
          aria-describedby="token-hint"
          value={token}
          onChange={(e) => setToken(e.target.value)}
        />
        <button type="submit" disabled={busy}>
          进入控制台
        </button>
        <p role="alert" className="error">
          {error}
        </p>
      </form>
    </main>
  );
}

export function App() {
  const [token, setToken] = useState(tokenStore.read());
  const [problem, setProblem] = useState('');
  // The hash picks the first tab: #faults opens the faults panel, while an empty or unknown hash
  // falls back to map.
  const [tab, setTab] = useState<Tab>(() => {
    const h = location.hash.slice(1);
    return (TABS.find(([k]) => k === h)?.[0] ?? 'map') as Tab;
  });
  // Undefined until the first answer arrives, so the header and the panels must cope with a
  // missing state.
  const [state, setState] = useState<SandboxState>();
  const [offline, setOffline] = useState('');
  const lastKey = useRef('');
  const tabRefs = useRef<Record<string, HTMLButtonElement | null>>({});

  useEffect(() => {
    // Registered once at mount. The callback uses nothing but state setters and tokenStore, so it
    // cannot go stale.
    whenUnauthorised(() => {
      tokenStore.clear();
      setToken('');
      setProblem('管理令牌无效或已更换，请重新输入');
    });
  }, []);

  const refresh = useCallback(() => {
    admin<SandboxState>('GET', '/_admin/state').then(
      (s) => {
        setOffline('');
        // The same sandbox state is not drawn again.
        const key = JSON.stringify({ ...s, time: 0 });
        // The key is built with time set to 0, so two answers that differ only in time count as
        // equal and cause no new render of the panels. The kept state therefore carries the time
        // of the last answer that really differed.
        if (key === lastKey.current) return;
        lastKey.current = key;
        setState(s);
      },
      (e: Error) => setOffline(e.message),
    );
  }, []);
  // The last argument is false while the gate is shown, as there is no token to send then.
  usePoll(refresh, 2000, !!token);

  // Only the selected panel is mounted, so switching tabs drops the local state of the panel left
  // behind, such as half-filled forms. replaceState updates the hash without adding a history
  // entry for each switch.
  const choose = (t: Tab) => {
    setTab(t);
    history.replaceState(null, '', `#${t}`);
  };
  const onKey = (e: KeyboardEvent) => {
    const i = TABS.findIndex(([k]) => k === tab);
    const next = e.key === 'ArrowRight' ? i + 1 : e.key === 'ArrowLeft' ? i - 1 : undefined;
    if (next === undefined) return;
    // Adding the length before the modulo makes the arrows wrap. With 7 tabs, left from index 0
    // gives (-1 + 7) % 7 = 6, and right from index 6 gives 14 % 7 = 0.
    const t = TABS[(next + TABS.length) % TABS.length][0];
    choose(t);
    // Focus has to follow the selection, because the tab just left gets tabIndex -1 and drops out
    // of the Tab key order.
    tabRefs.current[t]?.focus();
  };

  if (!token)
    return (
      <TokenGate
        problem={problem}
        onIn={(t) => {
          // The token is stored before the state change that mounts the panels, which call admin
          // without passing a token.
          tokenStore.save(t);
          setProblem('');
          setToken(t);
        }}
      />
    );

  const online = state?.drivers.filter((d) => d.online).length ?? 0;
  return (
    <div className="app">
      <header>
        <h1>Tavoro 沙箱控制台</h1>
        <p className="summary">
          在线司机 {online} · 订单 {state?.orders.length ?? 0} · 自动派单{' '}
          {state ? (state.orderEvery ? `每 ${state.orderEvery} 秒` : '已关闭') : '—'}
        </p>
        <button
          type="button"
          className="plain"
          onClick={() => {
            tokenStore.clear();
            setToken('');
          }}
        >
          退出
        </button>
      </header>
      {offline && (
        <p role="alert" className="banner">
          {offline}
        </p>
      )}
      <nav role="tablist" aria-label="控制台面板" onKeyDown={onKey}>
        {TABS.map(([k, label]) => (
          <button
            key={k}
            ref={(el) => {
              tabRefs.current[k] = el;
            }}
            type="button"
            role="tab"
            id={`tab-${k}`}
            aria-selected={tab === k}
            aria-controls={`panel-${k}`}
            tabIndex={tab === k ? 0 : -1}
            onClick={() => choose(k)}
          >
            {label}
          </button>
        ))}
      </nav>
      <main role="tabpanel" id={`panel-${tab}`} aria-labelledby={`tab-${tab}`} tabIndex={0}>
        {tab === 'map' && <MapPanel state={state} />}
        {tab === 'dispatch' && <DispatchPanel state={state} refresh={refresh} />}
        {tab === 'reviews' && <ReviewsPanel />}
        {tab === 'messages' && <MessagesPanel state={state} />}
        {tab === 'faults' && <FaultsPanel state={state} />}
        {tab === 'requests' && <RequestsPanel state={state} />}
        {tab === 'accounts' && <AccountsPanel />}
      </main>
    </div>
  );
}
