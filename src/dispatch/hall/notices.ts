/** The notice check at opening, and the notice prompt's two buttons. */
import type { HallApi, HallNavigation, HallStorage } from '../ports';
import type { HallContext } from './context';
import type { Notice } from './store';
import { record } from '../../core/read';

export interface NoticeDeps {
  api: Pick<HallApi, 'getNotice'>;
  storage: Pick<HallStorage, 'getStorage' | 'saveStorage'>;
  navigation: Pick<HallNavigation, 'openArticle'>;
}

export function createNotices(ctx: HallContext, deps: NoticeDeps) {
  const { store } = ctx;
  return {
    /** Opens the prompt when the newest notice is not the one the driver last opened. */
    async check(): Promise<void> {
      if (!(await ctx.session()) || ctx.finished()) return;
      const result = await ctx.ask(() => deps.api.getNotice(), 'getNotice');
      if (!result || result.status !== 0) return;
      const list = record(result.data).list;
      if (!Array.isArray(list) || list.length === 0) return;
      const first = list[0] as Notice | undefined;
      if (!first || typeof first !== 'object') return;
      const seen = await deps.storage.getStorage('noteInfoId');
      if (ctx.finished()) return;
      if (seen === undefined || seen !== String(first.id))
        store.set({ noticeList: list as Notice[], isOpenNotice: true });
    },
    view(): void {
      const notice = store.get().noticeList[0];
      if (!notice) return;
      deps.storage.saveStorage('noteInfoId', String(notice.id));
      store.set({ isOpenNotice: false });
      deps.navigation.openArticle(notice.id, String(notice.title ?? ''));
    },
    close: () => store.set({ isOpenNotice: false }),
  };
}
