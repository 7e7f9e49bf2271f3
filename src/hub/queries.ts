/** The hub's server calls: "我的" (profile, invitation), articles, notices and feedback, each answer checked. */
import { isRecord, text } from '../core/read';
import { useState } from 'react';

import { LOG } from '../core/log';
import { api } from '../net';
import type { ApiResult } from '../net/envelope';
import { useServerMutation, useServerQuery } from '../ui/serverState';

export interface Profile {
  avatar?: string;
  grade?: number | string;
  phone?: string;
  real_name?: string;
  motorman_id?: number | string;
  clearOrderCount?: number | string;
  new_score?: number | string;
  customer_phone?: string;
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const strOrNumber = (v: unknown): string | number | undefined =>
  typeof v === 'string' || typeof v === 'number' ? v : undefined;

/** `userCenter`'s data, field by field; anything but an object is no profile. */
export function decodeProfile(data: unknown): Profile | undefined {
  if (!isRecord(data)) return undefined;
  return {
    avatar: str(data.avatar),
    grade: strOrNumber(data.grade),
    phone: strOrNumber(data.phone)?.toString(),
    real_name: strOrNumber(data.real_name)?.toString(),
    motorman_id: strOrNumber(data.motorman_id),
    clearOrderCount: strOrNumber(data.clearOrderCount),
    new_score: strOrNumber(data.new_score),
    customer_phone: strOrNumber(data.customer_phone)?.toString(),
  };
}

export async function fetchProfile(): Promise<Profile | undefined> {
  return decodeProfile((await api.userCenter()).data);
}

export interface Invitation {
  qrcode_image?: string;
  car_number?: string;
}

/** The invitation answer is told by `code`, not by `status` as the other entries are; undefined when refused. */
export function decodeInvitation(answer: ApiResult<unknown>): Invitation | undefined {
  if (answer.code !== 0 && answer.code !== '0') return undefined;
  const data = answer.data;
  if (!isRecord(data)) return {};
  return { qrcode_image: str(data.qrcode_image), car_number: strOrNumber(data.car_number)?.toString() };
}

export async function fetchInvitation(): Promise<Invitation | undefined> {
  return decodeInvitation(await api.getWxQrcode());
}

/** An article by id, title or both: its HTML, or the refusal. */
export async function fetchArticle(
  params: Record<string, string | number>,
): Promise<{ value: string } | { refused: string }> {
  const r = await api.getArticleData(params);
  if (r.status !== 0) return { refused: '内容不存在' };
  const content = isRecord(r.data) ? r.data.pc_content : undefined;
  return { value: typeof content === 'string' ? content : '' };
}

export const sendFeedback = (params: Record<string, string>) => api.feedback(params);

export interface Notice {
  id: number | string;
  title: string;
  pictrue: string;
  add_time: string;
}

/** One page of `getArticle`, or undefined when it is not a list; rows without an id are dropped. */
export function decodeNoticePage(data: unknown): { list: Notice[]; pageCount: number } | undefined {
  if (!isRecord(data) || !Array.isArray(data.list)) return undefined;
  const rows: Notice[] = [];
  for (const r of data.list) {
    if (!isRecord(r)) continue;
    const id = strOrNumber(r.id);
    if (id === undefined || text(id) === '') continue;
    rows.push({ id, title: text(r.title), pictrue: text(r.pictrue), add_time: text(r.add_time) });
  }
  const count = Number(data.pageCount);
  return { list: rows, pageCount: Number.isFinite(count) ? count : 0 };
}

export async function fetchNoticePage(page: number, limit: number) {
  return decodeNoticePage((await api.getArticle({ page, limit })).data);
}

/**
 * "我的"'s profile: asked on every opening and again after an edit; the newest answer is the one shown, and
 * the mask stays up while any of the calls is still out (an edit's second call does not hide the first one's).
 */
export function useProfile() {
  const [out, setOut] = useState(0);
  const query = useServerQuery({
    key: ['userCenter'],
    ask: async () => {
      setOut((n) => n + 1);
      try {
        return await fetchProfile();
      } finally {
        setOut((n) => n - 1);
      }
    },
    onFailed: (error) => LOG('user center failed', error),
  });
  return { ...query, loading: query.loading || out > 0 };
}

/** The invitation code, asked when the driver opens the poster. */
export const useInvitation = () => useServerMutation(fetchInvitation);
