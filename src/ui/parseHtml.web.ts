// The browser parses with its own DOMParser.
export { parseWithDom as parseHtml } from './domParser';
