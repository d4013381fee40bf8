/*
 * Turns shorthand view props into a plain style object. Colour names go through the palette,
 * margins and top padding through the spacing steps, and the two alignments pass unchanged. An
 * input left undefined yields no style key, so a view with no such props gets an empty object.
 */
import type { FlexAlignType } from 'react-native';

import { colors, resolveColor, type Palette } from './colors';

// Spacing steps: a whole number picks an entry; steps past the end keep growing by 8.
export const spacingScale = [0, 4, 8, 12, 16, 24, 32, 40, 48, 64];

/**
 * Undefined stays undefined so the caller can leave the key out, while zero or a negative step
 * gives 0. Step 3 reads 12 from the list; step 12 is three past the last entry, so it gives 64 + 3
 * * 8 = 88.
 */
export function space(step: number | undefined): number | undefined {
  if (step === undefined) return undefined;
  if (step <= 0) return 0;
  const last = spacingScale.length - 1;
  return step <= last ? spacingScale[step] : spacingScale[last] + (step - last) * 8;
}

export interface ColorProps {
  color?: string;
  bg?: string;
}

export interface SpacingProps {
  mt?: number;
  mr?: number;
  mb?: number;
  ml?: number;
  pt?: number;
}

export interface AlignProps {
  alignSelf?: 'auto' | FlexAlignType;
}

export interface TextAlignProps {
  textAlign?: 'auto' | 'left' | 'right' | 'center' | 'justify';
}

export type StyleProps = ColorProps & SpacingProps & AlignProps & TextAlignProps;

type ThemeArg = { theme?: Partial<Palette> };

/**
 * The theme is spread last, so its entries win over the built-in palette and a partial theme still
 * leaves the other colours in place.
 */
const paletteOf = (props: ThemeArg): Palette => ({ ...colors, ...(props.theme ?? {}) });

// Turns the style inputs into a style object; undefined entries are dropped.
export function styleFromProps(props: StyleProps & ThemeArg, defaults: { color?: string } = {}) {
  const palette = paletteOf(props);
  const style: Record<string, string | number> = {};
  const color = resolveColor(palette, props.color ?? defaults.color);
  const bg = resolveColor(palette, props.bg);
  const entries: [string, string | number | undefined][] = [
    ['color', color],
    ['backgroundColor', bg],
    ['marginTop', space(props.mt)],
    ['marginRight', space(props.mr)],
    ['marginBottom', space(props.mb)],
    ['marginLeft', space(props.ml)],
    ['paddingTop', space(props.pt)],
    ['alignSelf', props.alignSelf],
    ['textAlign', props.textAlign],
  ];
  // The test is against undefined, not truthiness, so a margin of 0 is kept and can override
  // another style.
  for (const [key, value] of entries) if (value !== undefined) style[key] = value;
  return style;
}
