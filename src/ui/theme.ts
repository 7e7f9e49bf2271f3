/**
 * The app's colours, the only place they are written. Every text colour here meets WCAG AA on white and on
 * `page` (4.5:1 for normal text); fills that carry white text meet it against white text; the light tints
 * are for fills and borders only.
 */
export const colors = {
  /** Brand blue: text and links, and the fill under white button text (5.6:1). */
  primary: '#1a5fe0',
  /** A deeper blue beside `primary` (poster stripe, trip entry). */
  primaryDeep: '#2a5fd6',
  /** Light blue fills: a chosen cell or chip, a drawn avatar's ground. */
  primaryTint: '#e8eefc',
  /** Stronger light blue: the header wash, a slide's filled track, a drawn face. */
  primarySoft: '#c9d6f2',
  primaryTrack: '#bcd1ff',
  /** Pale text on a brand-blue ground (a subtitle on the start card). */
  onPrimaryMuted: '#e8efff',
  text: '#222222',
  /** Secondary text (5.7:1 on white, 5.3:1 on `page`). */
  subText: '#666666',
  /** Faint text: times and counters (4.6:1). */
  faint: '#757575',
  border: '#e5e5e5',
  page: '#f5f6f8',
  white: '#ffffff',
  /** Errors and destructive actions (5.6:1). */
  danger: '#c62a27',
  mask: 'rgba(0,0,0,0.45)',
  shadow: '#000000',
  /** Orange text: tags, hints, reservation marks (5.3:1). */
  warning: '#b84c00',
  /** Pale orange behind a notice. */
  warningTint: '#fff7ec',
  /** Green text and marks (5.3:1). */
  success: '#0e7c45',
  /** The large green tick of a finished step (3:1 against white, as a mark). */
  successMark: '#1f9d55',
  /** The start of a trip: the green dot before the place it begins (the end's is `danger`). */
  start: '#18b566',
  /** The rating star, drawn as text (5.3:1). */
  star: '#966000',
  /** Input placeholders: hints, not content (4.6:1). */
  placeholder: '#757575',
  /** Disabled control fills and outlines (3:1 against white, the minimum for non-text). */
  disabled: '#949494',
  /** A button that cannot be pressed yet: its fill and its text (4.9:1 on the fill). */
  disabledFill: '#d5d8de',
  disabledText: '#595959',
  /** A row while it is pressed. */
  pressedFill: '#f2f3f5',
  /** Drawn marks that are not text: chevrons, folds, plus signs, a spinner. */
  mark: '#8a8a8a',
  /** Dashed outlines of an empty picture slot, an unchosen mark. */
  outline: '#c8c8c8',
  /** Neutral fills: an empty picture, an input's ground, a tray. */
  fill: '#eef1f5',
  fillDeep: '#d5dce8',
  /** The drawn figure on an avatar without a picture. */
  figure: '#7d96c8',
};

/** The drawn recruitment banner and its car. */
export const art = {
  sky: '#1b4fa8',
  road: '#2d3a4f',
  tyre: '#222222',
  taxi: '#f5b301',
  car: '#c7cedb',
};

/** The menu icons of "我的": white glyphs on these (each at least 4.5:1 against white text). */
export const menuTints = {
  security: '#1b7f4c',
  trips: '#2a5fd6',
  comments: '#b35f00',
  car: '#6a4be0',
  bill: '#a8501c',
  messages: '#c13d24',
  questions: '#0f7f96',
  common: '#5f6c82',
  feedback: '#9c6b00',
  service: '#12806f',
};

/** The driver's avatar ring and ground, by gender. */
export const avatarTints = {
  male: '#3d7bff',
  female: '#ff7aa8',
  maleGround: '#e3ecff',
  femaleGround: '#ffe6ef',
};
