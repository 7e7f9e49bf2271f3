import { parseDocument } from 'htmlparser2';

import type { DomNode } from './parseHtml.types';

/** The phone has no DOM: a JS parser reads the fragment. */
export function parseWithLibrary(html: string): DomNode[] {
  const doc = parseDocument(html, { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true });
  return doc.children as unknown as DomNode[];
}
