import type { DomNode } from './parseHtml.types';

const ELEMENT = 1;
const TEXT = 3;

/** The parsed body in the sanitiser's node shape; comments and other node kinds are left out. */
export function fromDocument(doc: Document): DomNode[] {
  const convert = (nodes: NodeListOf<ChildNode>): DomNode[] => {
    const out: DomNode[] = [];
    nodes.forEach((node) => {
      if (node.nodeType === TEXT) {
        out.push({ type: 'text', data: node.nodeValue ?? '' });
      } else if (node.nodeType === ELEMENT) {
        const el = node as Element;
        const attribs: Record<string, string> = {};
        for (const a of Array.from(el.attributes)) attribs[a.name.toLowerCase()] = a.value;
        out.push({ type: 'tag', name: el.localName, attribs, children: convert(el.childNodes) });
      }
    });
    return out;
  };
  return convert(doc.body.childNodes);
}

/**
 * The browser's own parser: the document it makes is inert (no scripts run, no pictures
 * load), and the sanitiser then keeps only what it allows. This keeps a JS HTML parser and
 * its entity tables (about 150 KB) out of the web build.
 */
export function parseWithDom(html: string): DomNode[] {
  return fromDocument(new DOMParser().parseFromString(html, 'text/html'));
}
