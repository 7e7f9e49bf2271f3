// The phone has no DOM parser.
export { parseWithLibrary as parseHtml } from './htmlParser';
