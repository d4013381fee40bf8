import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, colors, font, fontSize, H3, H5 } from '@/components';
import { raised } from '@/components/raised';
import type { ChapterEntry } from '@/state/content/types';

export type NavigateToQuiz = (chapterId: string, chapterTitle: string) => void;

// Any status but "COMPLETE" means the chapter was started and left.
export function progressMark(status: string | undefined): 'COMPLETE' | 'PENDING' | undefined {
  if (!status) return undefined;
  return status === 'COMPLETE' ? 'COMPLETE' : 'PENDING';
}

// The learner's mark on a chapter, drawn as a badge: white capitals on a deep colour.
function Badge({ mark }: { mark: 'COMPLETE' | 'PENDING' }) {
  const complete = mark === 'COMPLETE';
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: complete ? colors.cardComplete : colors.cardPending },
      ]}
    >
      <Text style={styles.badgeText}>{mark}</Text>
    </View>
  );
}

export const NO_LONGER_AVAILABLE = 'No longer available';

export function ChapterCard({
  chapter,
  navigateToQuiz,
}: {
  chapter: ChapterEntry;
  navigateToQuiz: NavigateToQuiz;
}) {
  const title = chapter.title ?? '';
  const description = chapter.description ?? '';
  const mark = progressMark(chapter.status);
  // A chapter taken out of the course stays listed with the learner's mark, but cannot open.
  const removed = chapter.removed === true;
  const content = (
    <>
      <View style={styles.topRow}>{mark && <Badge mark={mark} />}</View>
      <H3 color="lessonCardHeading" style={mark ? styles.besideBadge : undefined}>
        {title}
      </H3>
      <H5 color="lessonCardSubHeading">{description}</H5>
      {removed && (
        <H5 color="lessonCardSubHeading" mt={1}>
          {NO_LONGER_AVAILABLE}
        </H5>
      )}
    </>
  );
  return (
    <View style={[styles.card, raised.low]}>
      {removed ? (
        // No label of its own: screen readers read what the card shows, every line of it.
        <View accessible aria-disabled style={styles.press}>
          {content}
        </View>
      ) : (
        <Pressable
          onPress={() => navigateToQuiz(chapter._id, title)}
          android_ripple={{ color: color.rippleOnLight }}
          accessibilityRole="button"
          role="button"
          style={styles.press}
        >
          {content}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 10,
    marginBottom: 8,
    overflow: 'hidden',
    backgroundColor: colors.lessonCardBg,
  },
  press: { minHeight: 48, paddingHorizontal: 14, paddingBottom: 10, paddingTop: 8 },
  // The badge sits in the card's top corner and takes no line of its own.
  topRow: { position: 'absolute', top: 8, right: 10, zIndex: 1 },
  besideBadge: { paddingRight: 104 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  badgeText: {
    fontFamily: font.bold,
    fontSize: fontSize.badge,
    color: color.onDark,
    letterSpacing: 0.5,
  },
});
