import { colors } from '../ui/theme';

/**
 * What the start card and its dialogs share: react-native-web's view and text defaults, the mask,
 * titles and lines. Drawn once by the start page's root, ahead of the card's and the dialogs' own
 * rules (a later copy of these would undo theirs).
 */
export const START_CSS_BASE = `
.sc-view{display:flex;flex-direction:column;position:relative;box-sizing:border-box;min-width:0;min-height:0;flex-shrink:0;margin:0;padding:0;border:0 solid black}
.sc-flex{flex:1 1 0%}
.sc-fill{position:absolute;top:0;left:0;right:0;bottom:0}
.sc-press{box-sizing:border-box;display:flex;align-items:center;justify-content:center;margin:0;padding:0;border:0 solid black;background:transparent;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;cursor:pointer;touch-action:manipulation;-webkit-tap-highlight-color:transparent}
.sc-backdrop{background-color:${colors.mask};align-items:center;justify-content:center}
.sc-title{font:bold 17px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;text-align:center;margin-bottom:10px;color:${colors.text};white-space:pre-wrap;overflow-wrap:break-word}
.sc-line{font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:${colors.text};text-align:center;margin:3px 0;white-space:pre-wrap;overflow-wrap:break-word}
`;
