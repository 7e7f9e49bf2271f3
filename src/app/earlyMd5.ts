/**
 * MD5 of a text's UTF-8 bytes in lower-case hex, as `md5(text)` of js-md5 gives it, for the
 * page's early script only (scripts/early-script.cjs puts it in js-md5's place there): the
 * script signs one request, and js-md5 made up 10 of its 12 KB and most of its run time on a
 * first launch. blueimp-md5 is a fraction of that; the app's own bundle keeps js-md5.
 */
import md5Hex from 'blueimp-md5';

export const md5 = (text: string): string => md5Hex(text);
