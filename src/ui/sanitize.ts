import { parseHtml } from './parseHtml';
import type { DomNode } from './parseHtml.types';

/**
 * Server HTML is untrusted. It is reduced to a small tree of safe nodes:
 * text, a few formatting and block elements, images and links with safe
 * URLs. Scripts, styles, frames, forms, event handlers and inline styles
 * never come through, whatever the markup looks like.
 */
export type Inline = { bold?: boolean; italic?: boolean; underline?: boolean; href?: string };

export type SafeNode =
  | { type: 'text'; text: string; marks: Inline }
  | { type: 'break' }
  | { type: 'image'; src: string; width?: number; height?: number }
  | { type: 'block'; tag: string; children: SafeNode[] };

const DROP = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'noscript',
  'template',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'svg',
  'math',
  'video',
  'audio',
  'canvas',
]);
const BLOCK = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'blockquote',
  'pre',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'center',
  'figure',
  'figcaption',
  'hr',
  'dl',
  'dt',
  'dd',
]);

export function safeLink(href: string | undefined): string | undefined {
  if (!href) return undefined;
  // Strip control characters and blanks that browsers ignore inside schemes ("java\tscript:").
  const clean = href.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  return /^(https?:|mailto:|tel:)/i.test(clean) ? clean : undefined;
}

export function safeImage(src: string | undefined): string | undefined {
  if (!src) return undefined;
  const clean = src.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  if (/^https?:\/\//i.test(clean)) return clean;
  if (/^\/\//.test(clean)) return `https:${clean}`;
  if (/^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=]+$/i.test(clean)) return clean;
  return undefined;
}

const dimension = (v: string | undefined) => {
  const n = v ? parseInt(v, 10) : NaN;
  return Number.isFinite(n) && n > 0 && n < 10000 ? n : undefined;
};

function walk(nodes: DomNode[] | undefined, marks: Inline, out: SafeNode[]): void {
  for (const node of nodes ?? []) {
    if (node.type === 'text') {
      const text = (node.data ?? '').replace(/[ \t\n\r\f]+/g, ' ');
      if (text) out.push({ type: 'text', text, marks });
      continue;
    }
    if (node.type !== 'tag') continue; // comments, directives, CDATA, script/style nodes
    const tag = (node.name ?? '').toLowerCase();
    if (DROP.has(tag)) continue;
    const attrs = node.attribs ?? {};
    if (tag === 'br') {
      out.push({ type: 'break' });
    } else if (tag === 'img') {
      const src = safeImage(attrs.src);
      if (src) out.push({ type: 'image', src, width: dimension(attrs.width), height: dimension(attrs.height) });
    } else if (BLOCK.has(tag)) {
      const children: SafeNode[] = [];
      walk(node.children, marks, children);
      out.push({ type: 'block', tag, children });
    } else {
      const next: Inline = { ...marks };
      if (tag === 'b' || tag === 'strong') next.bold = true;
      if (tag === 'i' || tag === 'em') next.italic = true;
      if (tag === 'u') next.underline = true;
      if (tag === 'a') {
        const href = safeLink(attrs.href);
        if (href) next.href = href;
        else delete next.href;
      }
      walk(node.children, next, out);
    }
  }
}

/** `parse` is the platform's parser; tests pass the other platform's to hold both to the same rules. */
export function sanitizeHtml(html: unknown, parse: (html: string) => DomNode[] = parseHtml): SafeNode[] {
  if (typeof html !== 'string' || !html) return [];
  const out: SafeNode[] = [];
  walk(parse(html), {}, out);
  return out;
}
