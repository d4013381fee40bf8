// Every colour the app draws, named by what it is for. Views take colours from here (or from the
// palette by key, which is built from these); nothing else in src/ writes a colour value.
//
// Every text meets WCAG AA contrast on the background it is drawn on (4.5:1, 3:1 for large text).
// Where a first-chosen colour did not, the nearest shade of its own hue that does is used:
// screen #02b2b9 → #018389 (white text 4.56:1), heading #233854 → #1c2d44 (3.06:1 on the
// screen, large heading), complete #077E8C → #066975 and
// pending #F29339 → #934c0a (4.5:1 on a tile), strong #505050 → #2d2d2d (bold heading, 3:1),
// bubbles #00baad → #005f58 and #00b0df → #006d8a (white text 4.5:1, darker than the screen),
// wrong tile #e44652 → #e12e3c (white text 4.5:1).
export const color = {
  // Surfaces, from the teal screen up to the white boxes drawn on it.
  screen: '#018389',
  // The sign-in forms keep their lighter teal: their navy texts read on it (4.57:1).
  formScreen: '#02b2b9',
  panel: '#d3ebed',
  tile: '#A3E6E4',
  field: '#e6f7f8',
  surface: '#ffffff',
  night: '#0C1B3E',

  // Texts. Navy reads on the light surfaces; on the teal screen only as large text, so long
  // texts there are white.
  text: '#233854',
  heading: '#1c2d44',
  onDark: '#ffffff',
  ink: '#000000',
  strong: '#2d2d2d',
  hint: '#333333',
  // Clearly lighter than typed text in a field (4.98:1 on its box).
  placeholder: '#5b6b78',
  // An unfocused tab's label (4.54:1 on the white tab bar).
  tabInactive: '#767676',
  message: '#ed0000',
  fieldMessage: '#BA1C0B',
  alert: '#ff0000',

  // The navy of buttons, fills and rules, and what is drawn on it.
  accent: '#233854',
  onAccent: '#ffffff',
  onAccentForm: '#f3f0ea',
  disabled: '#8fd3d6',
  onDisabled: '#5b6b70',

  // Verdicts: each label reaches 4.5:1 on its box, and each judged box 3:1 against an idle one,
  // so the verdict shows even to a learner who cannot tell green from red.
  right: '#348644',
  wrong: '#c4313b',
  wrongTile: '#e12e3c',
  complete: '#066975',
  pending: '#934c0a',

  bubbleLeft: '#005f58',
  bubbleRight: '#006d8a',
  bubbleEdge: 'rgba(255, 255, 255, 0.6)',

  // Veils, rules and ripples laid over other colours.
  shadow: '#000000',
  scrim: 'rgba(0, 0, 0, 0.45)',
  ruleOnDark: 'rgba(255, 255, 255, 0.7)',
  dividerOnDark: 'rgba(255, 255, 255, 0.8)',
  trackOnAccent: 'rgba(255, 255, 255, 0.3)',
  rippleOnLight: 'rgba(35, 56, 84, 0.2)',
  rippleOnDark: 'rgba(255, 255, 255, 0.2)',
  rippleOnDarkStrong: 'rgba(255, 255, 255, 0.25)',
  clear: 'transparent',
} as const;

export type ColorToken = keyof typeof color;
