// The request encoding of the business API; the pure text helpers live in core, toasts in core, the
// window size in ui, sounds in device.
export { md5Data, toQueryString } from './signing';
