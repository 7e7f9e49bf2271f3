/*
 * Tests the article page against a mocked api.getArticleData: the parameters it sends, the heading
 * it shows, and what is left on screen after a good answer, a refusal or no answer. beforeEach
 * clears the toast and puts the good answer back, so a test overrides only the reply it is about.
 */
import { act, screen } from '@testing-library/react-native';

import { currentToast, resetToast } from '../core/toast';
import { renderScreen } from '../testing/renderScreen';
import { ArticleDetail } from './ArticleDetail';

// Only api is replaced; the other exports of the module stay real. The mock function is created
// inside the factory, so the tests get hold of it through the require below.
jest.mock('../net', () => ({ ...jest.requireActual('../net'), api: { getArticleData: jest.fn() } }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { api } = require('../net') as { api: { getArticleData: jest.Mock } };

beforeEach(() => {
  resetToast();
  api.getArticleData
    .mockReset()
    .mockResolvedValue({ status: 0, msg: '', data: { pc_content: '<p>第一条<script>x()</script></p>' } });
});

it.each([
  [{ title: '用户协议' }, { article_title: '用户协议' }, '用户协议'],
  [{ article_id: 16, title: '用户协议' }, { id: 16, article_title: '用户协议' }, '用户协议'],
  [{ article_id: 5 }, { id: 5 }, '文章详情'],
])('opened with %j asks for %j and is titled %s', async (params, sent, title) => {
  await renderScreen({ articleDetail: ArticleDetail }, { name: 'articleDetail', params });
  expect(api.getArticleData).toHaveBeenCalledWith(sent);
  expect(screen.getByText(title)).toBeTruthy();
  expect(await screen.findByText('第一条')).toBeTruthy();
  expect(screen.queryByTestId('loadingMask')).toBeNull();
});

it('an article the server does not return shows 内容不存在 and closes', async () => {
  // The toast must be the page's own 内容不存在 and not the server's 'no'. The login screen placed
  // below shows that exactly one screen is popped.
  api.getArticleData.mockResolvedValue({ status: 1, msg: 'no', data: null });
  const view = await renderScreen(
    { articleDetail: ArticleDetail },
    { name: 'articleDetail', params: { title: 'x' }, below: ['login'] },
  );
  await act(async () => undefined);
  expect(currentToast()?.text).toBe('内容不存在');
  expect(view.stack()).toEqual(['login']);
});

it('no answer takes the mask down and leaves the page with its back button', async () => {
  api.getArticleData.mockRejectedValue(new Error('请求网络超时'));
  await renderScreen({ articleDetail: ArticleDetail }, { name: 'articleDetail', params: { title: '隐私政策' } });
  await act(async () => undefined);
  expect(screen.queryByTestId('loadingMask')).toBeNull();
  expect(screen.getByTestId('pageHeader.back')).toBeTruthy();
});
