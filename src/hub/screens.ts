import type { ScreenMap } from '../app/screenTypes';
import { ArticleDetail } from './ArticleDetail';

/** The screens of this folder, by route; the navigator registers each one listed here. */
export const hubScreens: ScreenMap = {
  articleDetail: ArticleDetail,
};
