import { DomHandler } from 'domhandler';
// On the phone this is htmlparser2's parser module alone (see metro.config.js): its index would
// also bring the DOM utilities, the serializer and a second copy of the entity tables.
import { Parser } from 'htmlparser2';

import type { DomNode } from './parseHtml.types';

/** The phone has no DOM: a JS parser reads the fragment. */
export function parseWithLibrary(html: string): DomNode[] {
  // HTML mode, no source positions: the tree builder's defaults.
  const handler = new DomHandler();
  new Parser(handler, { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true }).end(html);
  return handler.root.children as unknown as DomNode[];
}
