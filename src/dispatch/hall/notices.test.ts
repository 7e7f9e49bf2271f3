import { createMemoryStore, ok, refused } from '../testkit';
import { createNotices } from './notices';
import { unitRig } from './unitkit';

function rig(answer: ReturnType<typeof ok>, seen?: string) {
  const unit = unitRig();
  unit.fakeApi.on('getNotice', answer);
  const storage = createMemoryStore(seen ? { noteInfoId: seen } : {});
  const opened: string[] = [];
  const notices = createNotices(unit.ctx, {
    api: unit.api,
    storage,
    navigation: { openArticle: (id, title) => void opened.push(`${id}:${title}`) },
  });
  return { ...unit, storage, notices, opened };
}

const list = ok({ list: [{ id: 12, title: '春节安排' }, { id: 11 }] });

describe('notices', () => {
  it.each([
    ['an empty list', ok({ list: [] }), undefined],
    ['a refusal', refused('x'), undefined],
    ['a list that is not one', ok({ list: 'x' }), undefined],
    ['the newest notice seen already', list, '12'],
  ])('%s opens no prompt', async (_, answer, seen) => {
    const { notices, state } = rig(answer, seen);
    await notices.check();
    expect(state().isOpenNotice).toBe(false);
  });

  it('"查看" remembers the newest notice as text and opens its article', async () => {
    const { notices, state, storage, opened } = rig(list, '11');
    await notices.check();
    expect(state().isOpenNotice).toBe(true);
    notices.view();
    expect(storage.data.get('noteInfoId')).toBe('12');
    expect(opened).toEqual(['12:春节安排']);
    expect(state().isOpenNotice).toBe(false);
  });
});
