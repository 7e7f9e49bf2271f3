import { colors } from '../ui/theme';

/**
 * The start page's text face: the page's own (its body's, which its splash is drawn in), so the
 * card takes over from the splash without its texts changing face. With the Chinese faces named
 * first, a character finds its face at once; react-native-web's system fonts (no Chinese in any
 * of them) sent every Chinese character to the system's fallback and every size to a lookup of
 * the missing faces, which made laying out the consent window about twice as long (measured on
 * Linux with Noto CJK, where the fallback ends on the same face).
 */
export const START_FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif";

/**
 * What the start card and its dialogs share: react-native-web's view and text defaults, the mask,
 * titles and lines. Drawn once by the start page's root, ahead of the card's and the dialogs' own
 * rules (a later copy of these would undo theirs).
 */
export const START_CSS_BASE = `
.sc-view{display:flex;flex-direction:column;position:relative;box-sizing:border-box;min-width:0;min-height:0;flex-shrink:0;margin:0;padding:0;border:0 solid black}
.sc-flex{flex:1 1 0%}
.sc-fill{position:absolute;top:0;left:0;right:0;bottom:0}
.sc-press{box-sizing:border-box;display:flex;align-items:center;justify-content:center;margin:0;padding:0;border:0 solid black;background:transparent;font:14px ${START_FONT};cursor:pointer;touch-action:manipulation;-webkit-tap-highlight-color:transparent}
.sc-backdrop{background-color:${colors.mask};align-items:center;justify-content:center}
.sc-title{font:bold 17px ${START_FONT};text-align:center;margin-bottom:10px;color:${colors.text};white-space:pre-wrap;overflow-wrap:break-word}
.sc-line{font:14px ${START_FONT};color:${colors.text};text-align:center;margin:3px 0;white-space:pre-wrap;overflow-wrap:break-word}
`;
