import { type Entry, ok, refuse } from '../context';
import { regionChildren } from '../regions';

const getRegion: Entry = {
  open: true,
  handle(ctx) {
    const parent = (ctx.params.parent_id ?? '').trim();
    if (parent && !/^\d{1,9}$/.test(parent)) refuse('参数格式错误: parent_id');
    return ok(regionChildren(parent ? Number(parent) : undefined), '');
  },
};

export const onboardingEntries: Record<string, Entry> = { getRegion };
