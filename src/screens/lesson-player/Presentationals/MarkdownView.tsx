import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Markdown from 'react-native-markdown-display';

import { playerColors } from './playerColors';

export interface MarkdownViewProps {
  content: string;
  textColor?: string;
  type?: string;
}

// The lesson look of markdown; elements not named here keep the renderer's defaults.
export function markdownStyles(textColor?: string, type?: string) {
  return StyleSheet.create({
    body: { fontSize: type === 'QUESTION' ? 30 : 20, color: textColor ?? 'black' },
    blockquote: {
      backgroundColor: 'transparent',
      borderLeftWidth: 2,
      borderColor: 'white',
    },
    heading2: { fontSize: 28, marginTop: 15, marginBottom: 4 },
    heading3: { fontSize: 24, marginTop: 15, marginBottom: 4 },
    heading5: {
      fontSize: 22,
      fontWeight: '800',
      color: playerColors.markdownH5,
      marginTop: 15,
      marginBottom: 16,
    },
    paragraph: { marginTop: 0, marginBottom: 0, padding: 0 },
    bullet_list_icon: { marginTop: 0 },
  });
}

export function MarkdownView({ content, textColor, type }: MarkdownViewProps) {
  // Bad content (not a string) shows nothing rather than crashing the lesson.
  const text = typeof content === 'string' ? content : '';
  // A new style object would make the renderer rebuild its rules on every draw.
  const style = useMemo(() => markdownStyles(textColor, type), [textColor, type]);
  return <Markdown style={style}>{text}</Markdown>;
}
