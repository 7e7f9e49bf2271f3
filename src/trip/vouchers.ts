import type { Check } from '../ui/formChecks';

/** The three kinds of advance payment, in the order the screen shows them. */
export const VOUCHER_KINDS = [
  {
    kind: 'expressway',
    label: '高速费',
    amountParam: 'expressway_money',
    imageParam: 'expressway_image',
    placeholder: '如代付了高速费用，请补充金额',
    noImage: '请上传高速费用凭证',
    noAmount: '请补充高速费用金额',
  },
  {
    kind: 'park',
    label: '停车费',
    amountParam: 'park_money',
    imageParam: 'park_image',
    placeholder: '如代付了停车费用，请补充金额',
    noImage: '请上传停车费用凭证',
    noAmount: '请补充停车费用金额',
  },
  {
    kind: 'other',
    label: '其他费用',
    amountParam: 'other_money',
    imageParam: 'other_money_image',
    placeholder: '如代付了其他费用，请补充金额',
    noImage: '请上传其他费用凭证',
    noAmount: '请补充其他费用金额',
  },
] as const;

export type VoucherKind = (typeof VOUCHER_KINDS)[number]['kind'];

export interface VoucherEntry {
  /** As typed. */
  amount: string;
  /** Stored picture URLs, in the order they were added. */
  images: string[];
}

export type VoucherForm = Record<VoucherKind, VoucherEntry>;

export const emptyVoucherForm = (): VoucherForm => ({
  expressway: { amount: '', images: [] },
  park: { amount: '', images: [] },
  other: { amount: '', images: [] },
});

/** Per kind, in order: an amount needs a picture, and pictures need an amount. */
export function voucherChecks(form: VoucherForm): Check[] {
  return VOUCHER_KINDS.flatMap(({ kind, noImage, noAmount }) => {
    const { amount, images } = form[kind];
    return [
      [!(amount !== '' && images.length === 0), noImage] as const,
      [!(images.length > 0 && amount === ''), noAmount] as const,
    ];
  });
}

/** `order_sn` always; each kind's amount (as typed) and pictures (joined by ",") only when given. */
export function voucherParams(orderSn: string | number, form: VoucherForm): Record<string, string | number> {
  const params: Record<string, string | number> = { order_sn: orderSn };
  for (const { kind, amountParam, imageParam } of VOUCHER_KINDS) {
    const { amount, images } = form[kind];
    if (amount !== '') params[amountParam] = amount;
    if (images.length) params[imageParam] = images.join(',');
  }
  return params;
}
