import { memo } from 'react';
import { Pressable } from 'react-native';
import styled from 'styled-components/native';

import { backArrow } from '@/components/images/player';
import { color } from '@/components/theme';

export const ProgressBarCompleteWrapper = styled.View({
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 8,
  paddingTop: 8,
  paddingBottom: 4,
});

export const ProgrssBarBackButton = styled.Image({ width: 28, height: 28 });

export const ProgressBarWrapper = styled.View({
  flex: 1,
  height: 14,
  marginLeft: 4,
  marginRight: 12,
  borderRadius: 7,
  overflow: 'hidden',
  backgroundColor: color.panel,
});

export const ProgressBarContent = styled.View<{ progress: number }>(({ progress }) => ({
  height: '100%',
  width: `${progress}%`,
  borderRadius: 7,
  backgroundColor: color.accent,
}));

// Outside input may be a fraction, NaN or out of range; the bar never overflows its track.
export function clampProgress(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(100, Math.max(0, progress));
}

export interface ProgressHeaderProps {
  progress: number;
  goBackIncompleteChapter: () => void;
}

// Draws again only for a new value: a pick on the step below leaves the bar alone.
export const ProgressHeader = memo(function ProgressHeader({
  progress,
  goBackIncompleteChapter,
}: ProgressHeaderProps) {
  const value = clampProgress(progress);
  return (
    <ProgressBarCompleteWrapper>
      <Pressable
        onPress={goBackIncompleteChapter}
        accessibilityRole="button"
        role="button"
        accessibilityLabel="Back"
        hitSlop={4}
        style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
      >
        <ProgrssBarBackButton source={backArrow} resizeMode="contain" />
      </Pressable>
      <ProgressBarWrapper
        accessible
        accessibilityRole="progressbar"
        role="progressbar"
        accessibilityLabel="Lesson progress"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(value) }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value)}
      >
        <ProgressBarContent progress={value} testID="progress-fill" />
      </ProgressBarWrapper>
    </ProgressBarCompleteWrapper>
  );
});
