// Colours of the lesson player's own elements (the screen background comes from the palette).
// Each text colour keeps its hue in the nearest shade that meets WCAG AA on what it sits on:
// navy "#233854" → "#1d2e46" for large titles (3:1 on bgColor); long navy text sits on a light
// reading panel instead, where the lesson navy "#233854" passes; grey "#505050" → "#2d2d2d" for the bold level-5 heading (3:1); the bubbles
// "#00baad" → "#005f58" and "#00b0df" → "#006d8a": white text on them passes 4.5:1 and both stay
// darker than the screen background, so a bubble does not melt into it.
export const playerColors = {
  navy: '#233854',
  titleNavy: '#1d2e46',
  // Note titles are white: navy on the screen teal reads only as large text (3:1).
  noteTitle: '#ffffff',
  nextDisabledBg: '#8fd3d6',
  nextDisabledText: '#5b6b70',
  track: '#d3ebed',
  trackFill: '#233854',
  bubbleLeft: '#005f58',
  bubbleRight: '#006d8a',
  markdownH5: '#2d2d2d',
  bubbleEdge: 'rgba(255, 255, 255, 0.6)',
} as const;
