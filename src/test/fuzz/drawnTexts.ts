import { screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

// Every text drawn, one entry per outermost text element.
export function shownTexts(): string[] {
  const texts: string[] = [];
  const content = (node: ReactTestRendererJSON | string): string =>
    typeof node === 'string' ? node : (node.children ?? []).map(content).join('');
  const walk = (node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null) => {
    if (!node || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (node.type === 'Text') texts.push(content(node));
    else (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return texts.filter((text) => text !== '');
}

// Words that only show up when a value of the wrong type was turned into text.
export const GARBAGE = ['[object Object]', 'undefined', 'NaN', 'null'];
