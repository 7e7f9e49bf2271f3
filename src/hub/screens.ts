import { lazyScreen, type ScreenMap } from '../core/screenTypes';

/** The screens of this folder, by route; the navigator registers each one listed here. */
export const hubScreens: ScreenMap = {
  articleDetail: lazyScreen(() => import('./ArticleDetail').then((m) => m.ArticleDetail)),
  userCenter: lazyScreen(() => import('./UserCenter').then((m) => m.UserCenter)),
  messageCenter: lazyScreen(() => import('./MessageCenter').then((m) => m.MessageCenter)),
  common: lazyScreen(() => import('./Common').then((m) => m.Common)),
  question: lazyScreen(() => import('./Question').then((m) => m.Question)),
  feedback: lazyScreen(() => import('./Feedback').then((m) => m.Feedback)),
};
