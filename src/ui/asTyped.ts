/**
 * Text that others typed (a driver's name, a plate) shown in the order it was
 * typed. Bidirectional controls (embeddings, overrides, isolates, marks) are
 * dropped, so "王\u202e师傅" cannot turn the "（3）师傅" after it into "（3）傅师";
 * a text holding right-to-left letters (a name in Uyghur script, say) is kept in
 * an isolate so that it cannot pull the brackets or digits beside it into its run.
 */

const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Hebrew, Arabic, Syriac, Thaana, N'Ko and the other right-to-left blocks, with their presentation forms.
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]|\ud802[\udc00-\udfff]|\ud83a[\udc00-\udfff]/;

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

export function asTyped(text: string): string {
  const plain = text.replace(BIDI_CONTROLS, '');
  return RIGHT_TO_LEFT.test(plain) ? `${FIRST_STRONG_ISOLATE}${plain}${POP_DIRECTIONAL_ISOLATE}` : plain;
}
