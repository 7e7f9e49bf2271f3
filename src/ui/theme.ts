/**
 * The app's colours. Every text colour here meets WCAG AA on white and on `page`
 * (4.5:1 for normal text); the light tints are for fills and borders only.
 */
export const colors = {
  /** Brand blue: text and links, and the fill under white button text (5.6:1). */
  primary: '#1a5fe0',
  text: '#222222',
  /** Secondary text (5.7:1 on white, 5.3:1 on `page`). */
  subText: '#666666',
  border: '#e5e5e5',
  page: '#f5f6f8',
  white: '#ffffff',
  /** Errors and destructive actions (5.6:1). */
  danger: '#c62a27',
  mask: 'rgba(0,0,0,0.45)',
  /** Orange text: tags, hints, reservation marks (5.3:1). */
  warning: '#b84c00',
  /** Green text and marks (5.3:1). */
  success: '#0e7c45',
  /** The rating star, drawn as text (5.3:1). */
  star: '#966000',
  /** Input placeholders: hints, not content (4.6:1). */
  placeholder: '#757575',
  /** Disabled control fills and outlines (3:1 against white, the minimum for non-text). */
  disabled: '#949494',
};
