/** A parsed HTML node in htmlparser2's shape: what the sanitiser walks. */
export interface DomNode {
  type: string;
  name?: string;
  data?: string;
  attribs?: Record<string, string>;
  children?: DomNode[];
}
