/*
 * Holds the sanitiser to one set of expectations under two parsers: the htmlparser2 reader, and a
 * jsdom document converted by `fromDocument`. Each fragment is parsed to `DomNode` trees and
 * reduced to `SafeNode` trees, which small helpers flatten to text, link targets or image sources
 * for comparison. The parser is passed in explicitly, so the default `parseHtml` plays no part in
 * the results.
 */
import { JSDOM } from 'jsdom';

import { parseWithLibrary } from './htmlParser';
import { fromDocument } from './domParser';
import { sanitizeHtml as sanitizeWith, type SafeNode } from './sanitize';

// The phone's bundle gives the reader htmlparser2's parser module alone (metro.config.js): so does this test.
jest.mock('htmlparser2', () => {
  // Jest hoists this mock above the imports, so the factory has to load `path` itself instead of
  // using an imported binding.
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  // `require.resolve` finds the package's entry file without loading it, and `Parser.js` is taken
  // from the same folder.
  return jest.requireActual(path.join(path.dirname(require.resolve('htmlparser2')), 'Parser.js'));
});

/**
 * Only the conversion in `fromDocument` is shared with the browser build. It compares numeric node
 * types, not classes, so nodes from jsdom's window work too.
 */
const { DOMParser: JsdomParser } = new JSDOM('').window;
const parseInBrowser = (html: string) => fromDocument(new JsdomParser().parseFromString(html, 'text/html'));

/**
 * Breaks and images add nothing, so `a<br>b` reads as `ab`.
 */
const texts = (nodes: SafeNode[]): string =>
  nodes.map((n) => (n.type === 'text' ? n.text : n.type === 'block' ? texts(n.children) : '')).join('');
/**
 * Gives one entry per linked text node, not per anchor: `<a href="…"><b>x</b>y</a>` yields its
 * target twice, and an anchor without text yields none.
 */
const links = (nodes: SafeNode[]): (string | undefined)[] =>
  nodes.flatMap((n) =>
    n.type === 'text' ? (n.marks.href ? [n.marks.href] : []) : n.type === 'block' ? links(n.children) : [],
  );
const images = (nodes: SafeNode[]): string[] =>
  nodes.flatMap((n) => (n.type === 'image' ? [n.src] : n.type === 'block' ? images(n.children) : []));

// The phone parses with htmlparser2, the browser with its own DOMParser: both meet the same rules.
describe.each([
  ['htmlparser2 (phone)', parseWithLibrary],
  ['DOMParser (browser)', parseInBrowser],
])('%s', (_name, parse) => {
  const sanitizeHtml = (html: unknown) => sanitizeWith(html, parse);

  describe('hostile fragments', () => {
    // Dropped elements take their children along, so 内 and 提交 vanish too. The parsers get there
    // differently: htmlparser2 gives scripts and styles node types that `walk` skips, while
    // `fromDocument` calls every element a `tag` and leaves them to the `DROP` set. A script or
    // style that opens the fragment lands in the browser document's head, which `fromDocument`
    // does not read.
    it.each([
      ['a script', '<p>安全</p><script>alert(1)</script>', '安全'],
      ['a script hidden in case and attributes', '<SCRIPT type="text/javascript">steal()</SCRIPT>安全', '安全'],
      ['a style sheet', '<style>body{display:none}</style>安全', '安全'],
      ['an iframe and an object', '<iframe src="http://evil"></iframe><object data="x">内</object>安全', '安全'],
      ['a form', '<form action="http://evil"><input value="x"><button>提交</button></form>安全', '安全'],
      ['comments and CDATA', '<!-- <script>x</script> -->安全<![CDATA[ bad ]]>', '安全'],
      ['an svg with script', '<svg onload="x()"><script>y()</script></svg>安全', '安全'],
    ])('%s leaves only the text', (_label, html, expected) => {
      expect(texts(sanitizeHtml(html)).trim()).toBe(expected);
    });

    // `\t` is a real tab here. `safeLink` strips it, leaving `javascript:alert(1)`, which matches
    // no allowed scheme.
    it.each([
      'javascript:alert(1)',
      'JaVaScRiPt:alert(1)',
      ' javascript:alert(1)',
      'java\tscript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'vbscript:msgbox',
      'file:///etc/passwd',
    ])('a link to %s is not followable', (href) => {
      const nodes = sanitizeHtml(`<a href="${href}" onclick="x()">点我</a>`);
      expect(texts(nodes)).toBe('点我');
      expect(links(nodes)).toEqual([]);
    });

    it('keeps http(s), mailto and tel links', () => {
      const nodes = sanitizeHtml('<a href="https://tavoro.example/rules">规则</a><a href="tel:4000000000">客服</a>');
      expect(links(nodes)).toEqual(['https://tavoro.example/rules', 'tel:4000000000']);
    });

    it('never carries event handlers or inline styles', () => {
      const json = JSON.stringify(
        sanitizeHtml('<p style="position:fixed;top:0" onmouseover="x()"><b onclick="y()">粗</b></p>'),
      );
      expect(json).not.toMatch(/onclick|onmouseover|style|position/);
    });

    it.each([
      ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
      ['//cdn.example/a.png', 'https://cdn.example/a.png'],
      ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
      ['javascript:alert(1)', undefined],
      ['data:image/svg+xml;base64,PHN2Zz4=', undefined],
      ['file:///sdcard/x.png', undefined],
    ])('image %s', (src, expected) => {
      // A refused source must leave no image node at all, hence the empty list.
      expect(images(sanitizeHtml(`<img src="${src}" onerror="x()">`))).toEqual(expected ? [expected] : []);
    });

    // The type check comes before parsing, so these values never reach either parser.
    it.each([null, undefined, 5, {}])('a non-text fragment (%p) renders nothing', (value) => {
      expect(sanitizeHtml(value)).toEqual([]);
    });
  });

  it('keeps text, emphasis, breaks and blocks in document order with entities decoded', () => {
    const nodes = sanitizeHtml('<h2>隐私政策</h2><p>第一条&nbsp;<b>重要</b><br>第二行 &amp; 更多</p>');
    expect(nodes[0]).toMatchObject({ type: 'block', tag: 'h2' });
    const p = nodes[1] as Extract<SafeNode, { type: 'block' }>;
    // The no-break space is not among the blanks `walk` collapses, so it stays at the end of the
    // first text. The count of four also requires `第二行 &amp; 更多` to arrive as a single text node.
    expect(p.children.map((c) => c.type)).toEqual(['text', 'text', 'break', 'text']);
    expect(p.children[1]).toMatchObject({ text: '重要', marks: { bold: true } });
    expect(texts(nodes)).toBe('隐私政策第一条\u00a0重要第二行 & 更多');
  });
});
