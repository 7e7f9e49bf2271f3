/*
 * Lets an operator approve or refuse driver applications, vehicles and bank cards waiting for
 * review. `ReviewsPanel` fetches the queue when it mounts and hands its `load` to each card as
 * `reload`; a card posts the decision for its one item and then calls `reload`, so the lists come
 * from the sandbox again instead of being edited in place. Cards show whatever fields an item
 * carries, through the label tables and `value`, which lets the three kinds share one component.
 */
import { useCallback, useEffect, useState } from 'react';

import { admin, shanghaiTime } from './api';
import { AdminPicture, Facts, Outcome, Section, useAction } from './parts';

/**
 * Only the named properties are relied on by name; other fields pass through as unknown values and
 * are listed generically.
 */
type Item = Record<string, unknown> & { phone: string; real_name?: string; pictures: { slot: string; url: string }[] };
interface Queue {
  drivers: Item[];
  vehicles: (Item & { vehicle_id: number })[];
  banks: Item[];
}

const LABELS: Record<string, string> = {
  user_name: '姓名',
  link_phone: '联系电话',
  type: '申请类型',
  company: '所属公司',
  car_no: '车牌号',
  verifi_no: '监督卡号',
  car_call_phone: '车载电话',
  driving_bgdate: '初领驾照日期',
  is_operator_quali: '从业资格证',
  submitted_at: '提交时间',
  car_number: '车牌号',
  brand: '品牌',
  color: '颜色',
  owner: '所有人',
  useCharacter: '使用性质',
  vin: '车架号',
  engineNumber: '发动机号',
  registerDate: '注册日期',
  fileNumber: '档案编号',
  approvedPassengerCapacity: '核定载客',
  bank_name: '银行',
  branch_bank_name: '开户支行',
  bank_account: '银行卡号',
  bank_user: '持卡人',
  card_phone: '预留手机号',
  province_region_areaname: '开户省份',
  city_region_areaname: '开户城市',
  bank_phone_status: '短信验证',
};

/**
 * Two naming schemes meet here, so different slots may share a caption: `image3` and
 * `driving_license_image` are both the front of the vehicle licence. A slot without an entry is
 * captioned with its own name.
 */
const PICTURES: Record<string, string> = {
  image1: '驾驶证正面',
  image2: '驾驶证背面',
  image3: '行驶证正面',
  image4: '行驶证背面',
  image5: '身份证正面',
  image6: '身份证背面',
  image7: '人车合影',
  image8: '从业资格证',
  image9: '服务监督卡',
  id_card_face: '身份证正面（已核验）',
  id_card_back: '身份证背面（已核验）',
  driving_license_image: '行驶证正面',
  driving_license_back_image: '行驶证背面',
  car_human_image: '人车合影',
  fuwu_image: '服务监督卡',
  ps_file: '银行卡授权书',
};

/**
 * Left out of the fact list: the heading and pictures already show some of these, and the rest are
 * bare ids.
 */
const SKIP = new Set(['phone', 'real_name', 'pictures', 'vehicle_id', 'province_id', 'city_id', 'county_id']);

/**
 * Flags go through `Number` because they may arrive as text: '0' is a truthy string, but
 * `Number('0')` is 0 and reads as "no".
 */
function value(key: string, v: unknown): string {
  if (v == null || v === '') return '';
  if (key === 'submitted_at') return shanghaiTime(Number(v));
  if (key === 'type') return Number(v) === 1 ? '出租车（有车）' : '无车';
  if (key === 'is_operator_quali') return Number(v) ? '有' : '无';
  if (key === 'bank_phone_status') return Number(v) ? '已验证' : '待验证';
  return String(v);
}

function ReviewCard({
  item,
  target,
  title,
  reload,
}: {
  item: Item;
  target: 'driver' | 'vehicle' | 'bank';
  title: string;
  reload(): void;
}) {
  const [reason, setReason] = useState('');
  const action = useAction();
  const decide = (decision: 'approve' | 'reject') =>
    action.run(async () => {
      // Thrown inside the action so that `useAction` shows it as the card's outcome; nothing is
      // sent. Spaces alone do not count as a reason.
      if (decision === 'reject' && !reason.trim()) throw new Error('驳回请填写原因');
      await admin('POST', '/_admin/decide', {
        phone: item.phone,
        target,
        decision,
        ...(reason.trim() ? { reason: reason.trim() } : {}),
        ...(target === 'vehicle' ? { vehicle_id: item.vehicle_id } : {}),
      });
      // Reached only when the post succeeded; a refused decision throws before it and leaves the
      // queue as it was.
      reload();
      return decision === 'approve' ? '已通过' : '已驳回，司机下次登录时会看到原因';
    });
  // Zero is kept on purpose by these tests: `is_operator_quali` 0 must still appear, as "no".
  const fields = Object.entries(item).filter(([k, v]) => !SKIP.has(k) && v != null && v !== '');
  // One driver can have cards in several sections and more than one vehicle, so phone, target and
  // vehicle id together keep the label tied to its own input.
  const id = `reason-${target}-${item.phone}-${String(item.vehicle_id ?? '')}`;
  return (
    <article className="review" aria-label={`${title} ${item.phone}`}>
      <h3>
        {title} · {item.phone} {item.real_name ? `（${item.real_name}）` : ''}
      </h3>
      {fields.length ? (
        <Facts rows={fields.map(([k, v]) => [LABELS[k] ?? k, value(k, v)])} />
      ) : (
        <p className="hint">没有提交的资料（初始数据中的审核状态）</p>
      )}
      <div className="pictures">
        {item.pictures.map((p) => (
          <figure key={p.slot}>
            <AdminPicture url={p.url} alt={PICTURES[p.slot] ?? p.slot} />
            <figcaption>{PICTURES[p.slot] ?? p.slot}</figcaption>
          </figure>
        ))}
        {!item.pictures.length && <p className="hint">没有照片</p>}
      </div>
      <div className="decide">
        <label htmlFor={id}>驳回原因</label>
        <input
          id={id}
          value={reason}
          maxLength={100}
          onChange={(e) => setReason(e.target.value)}
          placeholder="驳回时必填"
        />
        <button type="button" disabled={action.busy} onClick={() => decide('approve')}>
          通过
        </button>
        <button type="button" className="danger" disabled={action.busy} onClick={() => decide('reject')}>
          驳回
        </button>
      </div>
      <Outcome result={action.result} />
    </article>
  );
}

export function ReviewsPanel() {
  // Null means not loaded yet, which keeps the "nothing waiting" hints hidden until an answer has
  // come.
  const [queue, setQueue] = useState<Queue | null>(null);
  const [error, setError] = useState('');
  const load = useCallback(() => {
    admin<Queue>('GET', '/_admin/reviews').then(
      (q) => (setQueue(q), setError('')),
      (e: Error) => setError(e.message),
    );
  }, []);
  // `load` keeps its identity, so this runs on mount and not after each render.
  useEffect(load, [load]);
  return (
    <div className="stack">
      <div className="toolbar">
        <button type="button" onClick={load}>
          刷新队列
        </button>
        {error && <p className="error">{error}</p>}
      </div>
      <Section title={`司机申请（${queue?.drivers.length ?? 0}）`}>
        {queue?.drivers.map((d) => (
          <ReviewCard key={d.phone} item={d} target="driver" title="司机申请" reload={load} />
        ))}
        {queue && !queue.drivers.length && <p className="hint">没有待审核的申请</p>}
      </Section>
      <Section title={`车辆认证（${queue?.vehicles.length ?? 0}）`}>
        {queue?.vehicles.map((v) => (
          <ReviewCard key={v.vehicle_id} item={v} target="vehicle" title="车辆认证" reload={load} />
        ))}
        {queue && !queue.vehicles.length && <p className="hint">没有待审核的车辆</p>}
      </Section>
      <Section title={`银行卡（${queue?.banks.length ?? 0}）`}>
        {queue?.banks.map((b) => (
          <ReviewCard key={b.phone} item={b} target="bank" title="银行卡" reload={load} />
        ))}
        {queue && !queue.banks.length && <p className="hint">没有待审核的银行卡</p>}
      </Section>
    </div>
  );
}
