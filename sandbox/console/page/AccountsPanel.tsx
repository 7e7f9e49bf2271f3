/*
 * Shows the sandbox's accounts in a table and lets the operator reset one demo account or the
 * whole sandbox. Rows come from the admin accounts endpoint and are kept in local state. Both
 * kinds of reset run through one shared action, so while one is busy the other's button is
 * disabled too. Each change of the action's result triggers a reload, which is how the table
 * catches up after a reset.
 */
import { useCallback, useEffect, useState } from 'react';

import { admin, RESOURCE_TEXT } from './api';
import { Outcome, Section, useAction } from './parts';

interface Account {
  phone: string;
  name: string;
  demo: boolean;
  seed_state: string;
  /**
   * Looked up in RESOURCE_TEXT for display; a code without an entry there is shown as the bare
   * number.
   */
  resource_status: number;
  /**
   * Read as three cases: 0 is unbound, 1 is in progress, and every other value counts as bound.
   */
  is_bank_real: number;
  /**
   * Matters only while is_bank_real is 1, where it separates waiting for the SMS check (0) from
   * under review (non-zero).
   */
  bank_phone_status: number;
  has_id_card: number;
  online: boolean;
  vehicles: { car_number: string; state: string; is_default: boolean }[];
  closed: boolean;
  note: string;
}

/**
 * For example, is_bank_real 1 with bank_phone_status 0 gives 待短信验证, 1 with 1 gives 审核中, and 2
 * gives 已绑定 whatever the phone status is.
 */
const BANK_TEXT = (a: Account) =>
  a.is_bank_real === 0 ? '未绑定' : a.is_bank_real === 1 ? (a.bank_phone_status ? '审核中' : '待短信验证') : '已绑定';
/**
 * A vehicle state missing from this table is printed as it arrived.
 */
const CAR_TEXT: Record<string, string> = { approved: '已通过', review: '审核中', rejected: '已驳回' };

export function AccountsPanel() {
  const [accounts, setAccounts] = useState<Account[]>([]);
  const [error, setError] = useState('');
  // Swaps the single reset button for the confirm and cancel pair, so wiping everything takes two
  // clicks.
  const [confirmAll, setConfirmAll] = useState(false);
  const action = useAction();
  // The empty dependency list keeps this function's identity stable, so the effect below does not
  // rerun on every render. A failed load sets the error text but leaves the earlier rows on
  // screen.
  const load = useCallback(() => {
    admin<Account[]>('GET', '/_admin/accounts').then(
      (a) => (setAccounts(a), setError('')),
      (e: Error) => setError(e.message),
    );
  }, []);
  useEffect(load, [load, action.result]);

  return (
    <div className="stack">
      <Section title="账号">
        {error && <p className="error">{error}</p>}
        <div className="scroll">
          <table>
            <thead>
              <tr>
                <th scope="col">手机号</th>
                <th scope="col">姓名</th>
                <th scope="col">审核状态</th>
                <th scope="col">银行卡</th>
                <th scope="col">身份证</th>
                <th scope="col">车辆</th>
                <th scope="col">在线</th>
                <th scope="col">初始状态</th>
                <th scope="col">操作</th>
              </tr>
            </thead>
            <tbody>
              {accounts.map((a) => (
                <tr key={a.phone}>
                  <td>{a.phone}</td>
                  <td>{a.name || '—'}</td>
                  <td>
                    {RESOURCE_TEXT[a.resource_status] ?? a.resource_status}
                    {a.closed ? '（已注销）' : ''}
                    {a.note ? <div className="hint">待告知：{a.note}</div> : null}
                  </td>
                  <td>{BANK_TEXT(a)}</td>
                  <td>{a.has_id_card ? '已上传' : '无'}</td>
                  <td>
                    {a.vehicles
                      .map((v) => `${v.car_number}（${CAR_TEXT[v.state] ?? v.state}${v.is_default ? '，默认' : ''}）`)
                      .join('、') || '无'}
                  </td>
                  <td>{a.online ? '在线' : '离线'}</td>
                  <td className="small">{a.seed_state || '—'}</td>
                  <td>
                    {a.demo && (
                      <button
                        type="button"
                        disabled={action.busy}
                        aria-label={`重置 ${a.phone}`}
                        onClick={() =>
                          action.run(async () => {
                            // Sending a phone limits the request to that one account; the
                            // whole-sandbox button sends all: true to the same path instead.
                            await admin('POST', '/_admin/reset', { phone: a.phone });
                            return `${a.phone} 已恢复初始状态，需重新登录`;
                          })
                        }
                      >
                        重置
                      </button>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <Outcome result={action.result} />
      </Section>
      <Section title="重置整个沙箱">
        <p>清空所有订单、申请、上传和登录状态，恢复到首次启动时的数据。所有司机都需重新登录。</p>
        {confirmAll ? (
          <div className="toolbar">
            <button
              type="button"
              className="danger"
              disabled={action.busy}
              onClick={() =>
                action.run(async () => {
                  // The confirmation closes before the request starts, so after a failure the
                  // operator has to open it again to retry.
                  setConfirmAll(false);
                  await admin('POST', '/_admin/reset', { all: true });
                  return '沙箱已恢复初始数据';
                })
              }
            >
              确认重置整个沙箱
            </button>
            <button type="button" onClick={() => setConfirmAll(false)}>
              取消
            </button>
          </div>
        ) : (
          <button type="button" className="danger" onClick={() => setConfirmAll(true)}>
            重置整个沙箱…
          </button>
        )}
      </Section>
    </div>
  );
}
