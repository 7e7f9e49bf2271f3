import { lazyScreen, type ScreenMap } from '../core/screenTypes';

/** The screens of this folder, by route; the navigator registers each one listed here. */
export const hubScreens: ScreenMap = {
  articleDetail: lazyScreen(() => import('./ArticleDetail').then((m) => m.ArticleDetail)),
  userCenter: lazyScreen(() => import('./UserCenter').then((m) => m.UserCenter)),
};
