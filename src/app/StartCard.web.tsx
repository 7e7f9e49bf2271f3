/**
 * The browser's first card in plain DOM: the page draws the card and its consent window
 * before the navigator and react-native-web's views exist (they come with the navigator's
 * chunk). Same texts, roles and behaviour as the navigator's card (`StartUp.tsx`, which also
 * serves the phone); what the card does is shared with it (`startCard.ts`).
 */
import { memo, useEffect, useMemo, useRef, type ReactNode } from 'react';

import { storage } from '../storage';
import { sanitizeHtml, type SafeNode } from '../ui/sanitize';
import { colors } from '../ui/theme';
import { START_FONT } from './startCss.web';
import { afterFirstFrame } from './firstFrame';
import { progressText, useStartCard, type InstallApk, type StartGo } from './startCard';

/** A page cannot install a package: the download opens in a new tab. */
const installApk: InstallApk = async (url) => {
  window.open(url, '_blank', 'noopener');
};

/** The browser takes the screen next: the hall must not treat it as the driver leaving the app. */
function openLink(href: string) {
  storage.saveStorage('otherSetting', 'YES');
  window.open(href, '_blank', 'noopener');
}

const HEADINGS: Record<string, number> = { h1: 22, h2: 20, h3: 18, h4: 17, h5: 16, h6: 15 };

/** The policy's safe nodes as the navigator's HtmlView lays them out: runs of text, blocks, images. */
function renderNodes(nodes: SafeNode[], key = 'n', headingSize?: number): ReactNode[] {
  const out: ReactNode[] = [];
  let run: ReactNode[] = [];
  const flush = () => {
    if (!run.length) return;
    out.push(
      <div
        key={`${key}-t${out.length}`}
        className="sc-text"
        style={headingSize ? { fontSize: headingSize, fontWeight: 'bold' } : undefined}
      >
        {run}
      </div>,
    );
    run = [];
  };
  nodes.forEach((node, i) => {
    const k = `${key}-${i}`;
    if (node.type === 'text') {
      const { bold, italic, underline, href } = node.marks;
      const style = {
        fontWeight: bold ? 'bold' : undefined,
        fontStyle: italic ? 'italic' : undefined,
        textDecoration: underline || href ? 'underline' : undefined,
      };
      run.push(
        href ? (
          <a
            key={k}
            href={href}
            className="sc-link"
            style={style}
            onClick={(e) => {
              e.preventDefault();
              openLink(href);
            }}
          >
            {node.text}
          </a>
        ) : (
          <span key={k} style={style}>
            {node.text}
          </span>
        ),
      );
    } else if (node.type === 'break') {
      run.push('\n');
    } else if (node.type === 'image') {
      flush();
      const ratio = node.width && node.height ? node.width / node.height : undefined;
      out.push(
        <img key={k} src={node.src} alt="" className="sc-image" style={ratio ? { aspectRatio: ratio } : undefined} />,
      );
    } else {
      flush();
      out.push(
        <div key={k} className={node.tag === 'li' ? 'sc-li' : 'sc-block'}>
          {node.tag === 'li' ? <div className="sc-text">{'• '}</div> : null}
          <div className="sc-view sc-flex">{renderNodes(node.children, k, HEADINGS[node.tag] ?? headingSize)}</div>
        </div>,
      );
    }
  });
  flush();
  return out;
}

const PolicyText = memo(function PolicyText({ html }: { html: string }) {
  const nodes = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <div className="sc-view" data-testid="htmlView">
      {renderNodes(nodes)}
    </div>
  );
});

/**
 * The card's window: a layer of the card rather than a portal, drawn with the card's first
 * frame. A modal dialog named by its title; focus moves into it when it opens, and the card
 * behind it is out of reach of the keyboard and of assistive technology meanwhile.
 */
function StartWindow({ visible, label, children }: { visible: boolean; label: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (visible) ref.current?.focus();
  }, [visible]);
  if (!visible) return null;
  return (
    <div ref={ref} className="sc-fill sc-layer" role="dialog" aria-modal aria-label={label} tabIndex={-1}>
      {children}
    </div>
  );
}

export function StartCard({ go, onSettled }: { go: StartGo; onSettled?: () => void }) {
  const { progress, isOpen, info, articleData, showArticleModal, windowOpen, refuse, agree, start } = useStartCard({
    go,
    onSettled,
    installApk,
    afterFirstFrame,
  });
  return (
    <div className="sc-view sc-page" data-testid="startUp">
      <style>{CSS}</style>
      <div className="sc-view sc-splash" aria-hidden={windowOpen || undefined}>
        <div className="sc-brand">途沃出行</div>
        <div className="sc-sub">Tavoro 司机端</div>
      </div>
      <button
        type="button"
        className="sc-press sc-start"
        onClick={() => void start()}
        data-testid="startUp.start"
        aria-hidden={windowOpen || undefined}
        tabIndex={windowOpen ? -1 : 0}
      >
        立即使用
      </button>

      {/* One window for both, the consent drawn last: it stays above the progress whichever opened first. */}
      <StartWindow visible={windowOpen} label={showArticleModal ? '隐私政策' : '更新中'}>
        {isOpen ? (
          <div className="sc-view sc-backdrop sc-flex">
            <div className="sc-view sc-box" data-testid="startUp.progress">
              <div className="sc-title">提示</div>
              <div className="sc-line">更新中</div>
              <div className="sc-line">请不要关闭app,以免更新失败</div>
              {info?.description ? <div className="sc-line">{info.description}</div> : null}
              <div className="sc-line">{`下载进度:${progressText(progress)}`}</div>
            </div>
          </div>
        ) : null}
        {showArticleModal ? (
          <div className="sc-view sc-backdrop sc-fill">
            <div className="sc-view sc-box sc-consent" data-testid="startUp.consent">
              <div className="sc-title">隐私政策</div>
              <div className="sc-view sc-policy">
                <PolicyText html={articleData?.pc_content ?? ''} />
              </div>
              <div className="sc-view sc-buttons">
                <button
                  type="button"
                  className="sc-press sc-button sc-refuse"
                  onClick={() => void refuse()}
                  data-testid="startUp.refuse"
                >
                  拒绝
                </button>
                <button
                  type="button"
                  className="sc-press sc-button sc-agree"
                  onClick={agree}
                  data-testid="startUp.agree"
                >
                  同意
                </button>
              </div>
            </div>
          </div>
        ) : null}
      </StartWindow>
    </div>
  );
}

/** The card's look, as the navigator's card has it. */
const CSS = `
.sc-page{flex:1 1 0%;background-color:${colors.primary}}
.sc-splash{flex:1 1 0%;align-items:center;justify-content:center}
.sc-brand{font:bold 34px ${START_FONT};color:${colors.white};letter-spacing:4px}
.sc-sub{margin-top:12px;font:16px ${START_FONT};color:#e8efff}
.sc-start{position:absolute;bottom:80px;align-self:center;width:220px;height:48px;border-radius:24px;background-color:${colors.white};color:${colors.primary};font-size:17px;font-weight:bold}
.sc-layer{z-index:10;display:flex;flex-direction:column;outline:none}
.sc-box{width:300px;background-color:${colors.white};border-radius:12px;padding:18px}
.sc-consent{max-height:75%}
.sc-policy{flex-grow:0;flex-shrink:1;overflow-y:auto;padding-bottom:8px}
.sc-text{font:15px/24px ${START_FONT};color:${colors.text};white-space:pre-wrap;overflow-wrap:break-word}
.sc-link{color:${colors.primary}}
.sc-block{margin:4px 0;display:flex;flex-direction:column;position:relative}
.sc-li{margin:2px 0;display:flex;flex-direction:row}
.sc-image{width:100%;margin:6px 0;aspect-ratio:16/9;object-fit:contain}
.sc-buttons{flex-direction:row;gap:12px;margin-top:12px}
.sc-button{flex:1 1 0%;height:42px;border-radius:21px;font-size:15px}
.sc-refuse{border:1px solid ${colors.border};color:${colors.subText}}
.sc-agree{background-color:${colors.primary};color:${colors.white};font-weight:bold}
`;
