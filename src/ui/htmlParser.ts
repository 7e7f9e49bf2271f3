import { DomHandler } from 'domhandler';
// On the phone this is htmlparser2's parser module alone (see metro.config.js): its index would
// also bring the DOM utilities, the serializer and a second copy of the entity tables.
import { Parser } from 'htmlparser2';

import type { DomNode } from './parseHtml.types';

const OPTIONS = { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true };

/** The phone has no DOM: a JS parser reads the fragment. */
export function parseWithLibrary(html: string): DomNode[] {
  const handler = new DomHandler(undefined, OPTIONS);
  new Parser(handler, OPTIONS).end(html);
  return handler.root.children as unknown as DomNode[];
}
