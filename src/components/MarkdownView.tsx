import {
  cloneElement,
  isValidElement,
  memo,
  useMemo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, Text } from 'react-native';
import * as markdownDisplay from 'react-native-markdown-display';
import {
  AstRenderer,
  MarkdownIt,
  parser,
  renderRules,
  type ASTNode,
  type RenderRules,
} from 'react-native-markdown-display';

import { color, font, fontSize, fontWeight } from './theme';

export interface MarkdownViewProps {
  content: string;
  textColor?: string;
  type?: string;
}

// The lesson look of markdown; elements not named here keep the renderer's defaults. Paragraphs
// and list items are spaced apart: a note set solid reads as a wall of text.
export function markdownStyles(textColor?: string, type?: string) {
  const question = type === 'QUESTION';
  return StyleSheet.create({
    body: {
      fontFamily: font.reading,
      fontSize: question ? fontSize.question : fontSize.large,
      lineHeight: question ? 38 : 28,
      color: textColor ?? color.ink,
    },
    blockquote: {
      backgroundColor: color.clear,
      borderLeftWidth: 2,
      borderColor: color.onDark,
    },
    heading2: { fontSize: fontSize.headingLarge, marginTop: 15, marginBottom: 4 },
    heading3: { fontSize: fontSize.heading, marginTop: 15, marginBottom: 4 },
    heading5: {
      fontSize: fontSize.mark,
      fontWeight: fontWeight.heavy,
      color: color.strong,
      marginTop: 15,
      marginBottom: 16,
    },
    paragraph: { marginTop: 0, marginBottom: question ? 0 : 12, padding: 0 },
    bullet_list: { marginBottom: 12 },
    ordered_list: { marginBottom: 12 },
    list_item: { marginBottom: 6 },
    bullet_list_icon: { marginTop: 0, marginLeft: 4, marginRight: 10 },
  });
}

// Lists are told to screen readers as lists, with their items.
const withRole = (element: ReactNode, role: 'list' | 'listitem') =>
  isValidElement(element)
    ? cloneElement(element as ReactElement<{ role?: string }>, { role })
    : element;

const rules: RenderRules = {
  bullet_list: (...args) => withRole(renderRules.bullet_list!(...args), 'list'),
  ordered_list: (...args) => withRole(renderRules.ordered_list!(...args), 'list'),
  list_item: (...args) => withRole(renderRules.list_item!(...args), 'listitem'),
};

// The renderer's defaults, made once: the library's component builds a new parser, and a new
// style sheet, on every draw.
const markdownIt = MarkdownIt({ typographer: true });
const imageHandlers = [
  'data:image/png;base64',
  'data:image/gif;base64',
  'data:image/jpeg;base64',
  'https://',
  'http://',
];
const tooMany = <Text key="dotdotdot">...</Text>;

// Exported by the library, missing from its types.
const { removeTextStyleProps, styles: defaultStyles } = markdownDisplay as unknown as {
  removeTextStyleProps: (style: object) => object;
  styles: Record<string, object>;
};

// Our styles over the library's defaults, each with its view-safe twin, as the library merges them.
function mergedStyles(own: Record<string, object>) {
  const merged: Record<string, object> = {};
  for (const name of Object.keys(own)) merged[name] = { ...StyleSheet.flatten(own[name]) };
  for (const name of Object.keys(defaultStyles)) {
    merged[name] = {
      ...defaultStyles[name],
      ...StyleSheet.flatten(own[name]),
    };
  }
  for (const name of Object.keys(merged)) {
    merged[`_VIEW_SAFE_${name}`] = removeTextStyleProps(merged[name]);
  }
  return StyleSheet.create(merged);
}

// One renderer per look (a question, a note, a hint), made the first time it is drawn.
const renderers = new Map<string, AstRenderer>();

function rendererFor(textColor?: string, type?: string): AstRenderer {
  const key = `${textColor ?? ''}|${type === 'QUESTION' ? type : ''}`;
  let renderer = renderers.get(key);
  if (!renderer) {
    const Renderer = AstRenderer as unknown as new (...args: unknown[]) => AstRenderer;
    renderer = new Renderer(
      { ...renderRules, ...rules },
      mergedStyles(markdownStyles(textColor, type)),
      undefined,
      null,
      tooMany,
      imageHandlers,
      'https://',
      false,
    );
    renderers.set(key, renderer);
  }
  return renderer;
}

// Lesson texts come back (a wrong answer returns, the hint opens again, the next step was
// parsed ahead): each is parsed once. Bounded, the oldest dropped first.
const PARSED_KEPT = 200;
const parsed = new Map<string, ASTNode[]>();

// The parser gives every node a new random key, so the next step's text would be built anew
// even where it has the same shape as the last one (a question after a question). Keys by place
// let React keep those views and change only their text.
function keyByPlace(nodes: ASTNode[], prefix: string): void {
  nodes.forEach((node, index) => {
    node.key = `${prefix}${index}_${node.type}`;
    if (node.children?.length) keyByPlace(node.children, `${node.key}.`);
  });
}

function parsedMarkdown(text: string): ASTNode[] {
  const known = parsed.get(text);
  if (known) return known;
  const tree = parser(text, (nodes) => nodes as never, markdownIt) as ASTNode[];
  keyByPlace(tree, '');
  if (parsed.size >= PARSED_KEPT) parsed.delete(parsed.keys().next().value!);
  parsed.set(text, tree);
  return tree;
}

// Parses a text that is about to be shown, so its first draw only builds views.
export function prepareMarkdown(content: unknown): void {
  if (typeof content === 'string' && content !== '') parsedMarkdown(content);
}

// Parsing and drawing markdown is the dearest part of a step: it runs again only for new text.
export const MarkdownView = memo(function MarkdownView({
  content,
  textColor,
  type,
}: MarkdownViewProps) {
  // Bad content (not a string) shows nothing rather than crashing the lesson.
  const text = typeof content === 'string' ? content : '';
  return useMemo(() => {
    // The library's `render` makes a new key for the root too; this is the same root, kept.
    const root = { type: 'body', key: 'body', children: parsedMarkdown(text) };
    const { renderNode } = rendererFor(textColor, type) as unknown as {
      renderNode: (node: object, parents: object[], isRoot: boolean) => ReactNode;
    };
    return renderNode(root, [], true);
  }, [text, textColor, type]);
});
