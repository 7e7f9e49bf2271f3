/*
 * Drives the hub's screens through a rendered navigation stack, with the network module replaced
 * by two jest functions. A server-fed test first sets what the mocked call will answer, then
 * renders, then flushes pending promises inside `act` before it looks at the screen. Navigation is
 * judged by the stack and the params of the opened card, requests by the recorded calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../testing/renderScreen';
import { ArticleDetail } from './ArticleDetail';
import { Common } from './Common';
import { MessageCenter, NO_NOTICES } from './MessageCenter';
import { Question } from './Question';
import { QUESTIONS } from './questions';

/**
 * `jest.mock` is hoisted above the imports, so its factory can run before this constant has a
 * value; the getter puts the read off until `api` is used. The `mock` prefix lets the hoisted
 * factory name an outside variable.
 */
const mockApi = { getArticle: jest.fn(), getArticleData: jest.fn() };
jest.mock('../net', () => ({
  get api() {
    return mockApi;
  },
}));

const notice = (id: number) => ({
  id,
  title: `通知${id}`,
  pictrue: `http://127.0.0.1/n${id}.png`,
  add_time: '2024-05-01',
});
const page = (ids: number[], pageCount: number) => ({
  status: 0,
  msg: '',
  data: { list: ids.map(notice), pageCount },
});

beforeEach(() => {
  mockApi.getArticle.mockReset();
  mockApi.getArticleData.mockReset();
});

describe('common', () => {
  it.each(['计价规则', '用户协议', '隐私政策', '关于我们'])('%s opens its article by title alone', async (title) => {
    const view = await renderScreen({ common: Common }, { name: 'common', below: ['userCenter'] });
    expect(screen.getByText('通用')).toBeTruthy();
    await fireEvent.press(screen.getByText(title));
    expect(view.stack()).toEqual(['userCenter', 'common', 'articleDetail']);
    expect(view.params()).toEqual({ title });
  });
});

describe('question', () => {
  // `queryByText` gives null for a missing text where `getByText` would throw, so a closed answer
  // reads as false. The index counts from 0, the test ids from 1.
  const answerShown = (i: number) => !!screen.queryByText(QUESTIONS[i].answer);

  it('starts closed, with the badges Q1 to Q3 and the built-in questions', async () => {
    await renderScreen({ question: Question }, { name: 'question' });
    expect(screen.getByText('常见问题')).toBeTruthy();
    QUESTIONS.forEach((q, i) => {
      expect(within(screen.getByTestId(`question.${i + 1}`)).getByText(`Q${i + 1}`)).toBeTruthy();
      expect(screen.getByText(q.question)).toBeTruthy();
      expect(answerShown(i)).toBe(false);
    });
  });

  // Taps are entry numbers from 1, the expected flags go by index. With taps 1 then 3, entry 1
  // opens and is closed by the second tap, which leaves [false, false, true].
  it.each([
    ['one tap opens it', [2], [false, true, false]],
    ['a second entry closes the first', [1, 3], [false, false, true]],
    ['a tap on the open entry closes it', [2, 2], [false, false, false]],
    ['closed then opened again', [2, 2, 2], [false, true, false]],
  ])('%s', async (_name, taps, open) => {
    await renderScreen({ question: Question }, { name: 'question' });
    for (const n of taps) await fireEvent.press(screen.getByTestId(`question.${n}`));
    expect(open.map((_o, i) => answerShown(i))).toEqual(open);
    open.forEach((o, i) => {
      const line = screen.getByTestId(`question.${i + 1}`);
      if (o) expect(line).toBeExpanded();
      else expect(line).toBeCollapsed();
    });
  });
});

describe('message center', () => {
  // The mocked answer must be set before this is called, as the screen asks while it opens; the
  // empty `act` lets a settled promise reach the state.
  async function openList() {
    const view = await renderScreen({ messageCenter: MessageCenter }, { name: 'messageCenter', below: ['userCenter'] });
    await act(async () => undefined);
    return view;
  }
  // Offset 500 plus a 600 viewport is 1100 against a content height of 600, so the list counts as
  // past its end.
  const scrollToEnd = () =>
    fireEvent.scroll(screen.getByTestId('messageCenter.list'), {
      nativeEvent: {
        contentOffset: { y: 500 },
        contentSize: { height: 600, width: 390 },
        layoutMeasurement: { height: 600, width: 390 },
      },
    });

  it('asks page 1 of ten behind the mask, then shows the cards', async () => {
    // Keeps the resolver outside the promise, so that the request stays open while the mask is
    // checked and is answered on demand.
    let answer: (r: unknown) => void = () => {};
    mockApi.getArticle.mockReturnValue(new Promise((r) => (answer = r)));
    await renderScreen({ messageCenter: MessageCenter }, { name: 'messageCenter' });
    expect(screen.getByText('消息通知')).toBeTruthy();
    expect(mockApi.getArticle).toHaveBeenCalledWith({ page: 1, limit: 10 });
    expect(screen.getByTestId('loadingMask')).toBeTruthy();
    await act(async () => answer(page([1, 2], 1)));
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    expect(screen.getByText('通知1')).toBeTruthy();
    expect(screen.getByText('通知2')).toBeTruthy();
  });

  it.each([
    ['no notices at all', [], 0, true],
    ['no notices, pageCount 1', [], 1, true],
    ['one page of notices', [1], 1, false],
  ])('%s: complete after one request; empty text %s', async (_name, ids, pageCount, empty) => {
    mockApi.getArticle.mockResolvedValue(page(ids, pageCount));
    await openList();
    expect(!!screen.queryByText(NO_NOTICES)).toBe(empty);
    // With a card on screen, scrolling must not ask again, since page 1 is already the last of 1.
    if (!empty) await scrollToEnd();
    expect(mockApi.getArticle).toHaveBeenCalledTimes(1);
  });

  it('asks the next page at the end of the list and appends it, until the last', async () => {
    // Page 1 fills the limit of ten and `pageCount` is 2, so the first scroll asks page 2; that is
    // the last page, and another scroll must leave the count at 2.
    mockApi.getArticle
      .mockResolvedValueOnce(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 2))
      .mockResolvedValueOnce(page([11], 2));
    await openList();
    await scrollToEnd();
    expect(await screen.findByText('通知11')).toBeTruthy();
    expect(mockApi.getArticle).toHaveBeenLastCalledWith({ page: 2, limit: 10 });
    await scrollToEnd();
    expect(mockApi.getArticle).toHaveBeenCalledTimes(2);
  });

  it('a failed request takes the mask down, says nothing and shows no empty text', async () => {
    mockApi.getArticle.mockRejectedValue(new Error('请求网络超时'));
    await openList();
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    // A failure is kept apart from an empty list: the empty text would claim there is nothing to
    // read.
    expect(screen.queryByText(NO_NOTICES)).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a card opens its article with the id and the title', async () => {
    mockApi.getArticle.mockResolvedValue(page([7], 1));
    const view = await openList();
    await fireEvent.press(screen.getByText('通知7'));
    expect(view.stack()).toEqual(['userCenter', 'messageCenter', 'articleDetail']);
    expect(view.params()).toEqual({ article_id: 7, title: '通知7' });
  });
});

describe('hostile article markup', () => {
  it('scripts, handlers and javascript: links come out as plain text', async () => {
    mockApi.getArticleData.mockResolvedValue({
      status: 0,
      msg: '',
      data: {
        pc_content:
          '<p onclick="steal()">正文</p><script>steal()</script><img src="x" onerror="steal()">' +
          '<a href="javascript:steal()">点这里</a><a href="https://tavoro.example/">官网</a>',
      },
    });
    await renderScreen(
      { articleDetail: ArticleDetail },
      { name: 'articleDetail', params: { article_id: 9, title: '通知' } },
    );
    await act(async () => undefined);
    const body = screen.getByTestId('htmlView');
    expect(within(body).getByText('正文')).toBeTruthy();
    expect(within(body).queryByText(/steal/)).toBeNull();
    // The https link below is the counterpart: it shows that links do get a handler, so the
    // missing one here is due to the address scheme.
    expect(within(body).getByText('点这里').props.onPress).toBeUndefined();
    expect(within(body).getByText('官网').props.onPress).toEqual(expect.any(Function));
  });
});
