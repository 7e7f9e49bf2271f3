/*
 * Offers three forms for reaching drivers: publish a notice, publish or replace an article, and
 * push a message. Each has its own form state and its own action, so sending one does not block
 * the others. The current form object is posted as the request body, which means its field names
 * are also the request's field names. Article titles are fetched for suggestions, and the shared
 * state supplies the drivers to choose from.
 */
import { useEffect, useState } from 'react';

import { admin, type SandboxState } from './api';
import { DriverSelect, Field, Outcome, Section, useAction } from './parts';

export function MessagesPanel({ state }: { state?: SandboxState }) {
  const [notice, setNotice] = useState({ title: '', profile: '', content: '' });
  // Kept after publishing, unlike the notice, so the same article can be corrected and sent again
  // under its title.
  const [article, setArticle] = useState({ title: '', content: '' });
  // The phone starts as "all", the value of the select's first entry, and is sent as it stands. It
  // is not an empty string as in the faults form, so the two must not be mixed up.
  const [push, setPush] = useState({ phone: 'all', title: '', content: '' });
  // Feeds the datalist of the article title field. These are suggestions only, and a new title can
  // still be typed.
  const [titles, setTitles] = useState<string[]>([]);
  const noticeAction = useAction();
  const articleAction = useAction();
  const pushAction = useAction();
  // Runs on mount and again when the article action's result changes, so a newly published title
  // joins the suggestions. A failed fetch is ignored, as the form works without them.
  useEffect(() => {
    admin<{ title: string; is_notice: number }[]>('GET', '/_admin/articles').then(
      (list) => setTitles([...new Set(list.filter((a) => !a.is_notice).map((a) => a.title))]),
      () => undefined,
    );
  }, [articleAction.result]);

  return (
    <div className="columns">
      <Section title="发布通知">
        <form
          onSubmit={(e) => {
            e.preventDefault();
            noticeAction.run(async () => {
              // Posts the fields as they were when the form was submitted.
              const r = await admin<{ id: number }>('POST', '/_admin/notice', notice);
              // Reached only when the request succeeds. If it rejects, the typed text stays in the
              // form and can be sent again.
              setNotice({ title: '', profile: '', content: '' });
              return `通知已发布（编号 ${r.id}），司机端消息通知中可见`;
            });
          }}
        >
          <Field label="标题">
            <input
              value={notice.title}
              maxLength={40}
              onChange={(e) => setNotice({ ...notice, title: e.target.value })}
            />
          </Field>
          <Field label="摘要">
            <input
              value={notice.profile}
              maxLength={200}
              onChange={(e) => setNotice({ ...notice, profile: e.target.value })}
            />
          </Field>
          <Field label="正文">
            <textarea
              rows={5}
              value={notice.content}
              onChange={(e) => setNotice({ ...notice, content: e.target.value })}
            />
          </Field>
          <button type="submit" disabled={noticeAction.busy}>
            发布通知
          </button>
          <Outcome result={noticeAction.result} />
        </form>
      </Section>
      <Section title="发布文章">
        <form
          onSubmit={(e) => {
            e.preventDefault();
            articleAction.run(async () => {
              // The server decides by title whether this is a new article or a replacement, and
              // the replaced flag in its answer selects the message. Only the message for a new
              // article shows the id.
              const r = await admin<{ id: number; replaced: boolean }>('POST', '/_admin/article', article);
              return r.replaced ? `已更新文章“${article.title}”` : `文章已发布（编号 ${r.id}）`;
            });
          }}
        >
          <Field label="标题（与已有文章同名则替换其内容）">
            <input
              list="article-titles"
              value={article.title}
              maxLength={40}
              onChange={(e) => setArticle({ ...article, title: e.target.value })}
            />
          </Field>
          <datalist id="article-titles">
            {titles.map((t) => (
              <option key={t} value={t} />
            ))}
          </datalist>
          <Field label="正文">
            <textarea
              rows={5}
              value={article.content}
              onChange={(e) => setArticle({ ...article, content: e.target.value })}
            />
          </Field>
          <button type="submit" disabled={articleAction.busy}>
            发布文章
          </button>
          <Outcome result={articleAction.result} />
        </form>
      </Section>
      <Section title="推送消息">
        <form
          onSubmit={(e) => {
            e.preventDefault();
            pushAction.run(async () => {
              // Two counts come back: with sent 5 and listening 3, the message says that 5 drivers
              // were pushed to and 3 of them are receiving now. The form is not cleared, so the
              // same push can be repeated.
              const r = await admin<{ sent: number; listening: number }>('POST', '/_admin/push', push);
              return `已推送给 ${r.sent} 位司机，其中 ${r.listening} 位正在接收`;
            });
          }}
        >
          <Field label="发送对象">
            <DriverSelect
              value={push.phone}
              onChange={(phone) => setPush({ ...push, phone })}
              drivers={state?.drivers}
              first={['all', '全部司机']}
            />
          </Field>
          <Field label="标题">
            <input value={push.title} maxLength={40} onChange={(e) => setPush({ ...push, title: e.target.value })} />
          </Field>
          <Field label="内容">
            <input
              value={push.content}
              maxLength={200}
              onChange={(e) => setPush({ ...push, content: e.target.value })}
            />
          </Field>
          <button type="submit" disabled={pushAction.busy}>
            推送
          </button>
          <Outcome result={pushAction.result} />
        </form>
      </Section>
    </div>
  );
}
