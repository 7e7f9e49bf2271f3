import type { ScreenMap } from '../app/screenTypes';
import { ArticleDetail } from './ArticleDetail';
import { UserCenter } from './UserCenter';

/** The screens of this folder, by route; the navigator registers each one listed here. */
export const hubScreens: ScreenMap = {
  articleDetail: ArticleDetail,
  userCenter: UserCenter,
};
