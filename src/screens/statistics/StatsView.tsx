/*
 * Lays out the statistics screen from its props: greeting, weekly chart, sign-up card for those
 * without an e-mail, the share and rating buttons, and a passing notice. It holds no state and
 * reads no store; presses go out through the three callbacks. The card and both buttons are built
 * on one Touchable, which gives them their role and smallest size.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import styled from 'styled-components/native';

import { Card, color, fontSize, H1, H2, H3, H4, H5, ScreenWrapper } from '@/components';
import { raised } from '@/components/raised';
import type { StatsState } from '@/state/stats/types';
import { Stars, STAR_SIZE } from './Stars';
import { WeeklyChart } from './WeeklyChart';

export const SIGN_UP_TEXT =
  "You haven't signed up. Signing up ensures that you'll not lose your data while switching devices.";

export const StatsWrapper = styled.View({ flex: 1, paddingHorizontal: 20, paddingVertical: 16 });

/**
 * The auto margin takes up the free height and pushes the bar to the bottom of the screen. When
 * there is no free height, paddingTop still keeps 24 between the bar and what stands above it.
 */
export const StatsBottomBar = styled.View({
  flexDirection: 'row',
  justifyContent: 'space-between',
  alignItems: 'flex-end',
  marginTop: 'auto',
  paddingTop: 24,
});

/**
 * Used on Android only; one object outside the component serves every render.
 */
const ripple = { color: color.rippleOnLight };

/**
 * The caller's style comes after the shared one and wins where both set a property. The 48 by 48
 * minimum therefore holds as long as that style sets no minHeight or minWidth, and
 * StatsScreen.test.tsx checks it. An omitted style is undefined, which a style array skips.
 */
function Touchable({
  onPress,
  children,
  style,
}: {
  onPress: () => void;
  children: ReactNode;
  style?: object;
}) {
  return (
    <Pressable
      onPress={onPress}
      android_ripple={ripple}
      accessibilityRole="button"
      role="button"
      style={[styles.touchable, style]}
    >
      {children}
    </Pressable>
  );
}

export interface StatsViewProps {
  chaptersCompletedOnDay: StatsState['chaptersCompletedOnDay'];
  weekStart?: StatsState['weekStart'];
  // When the screen was last shown: the chart draws the week of that day.
  now?: number;
  /**
   * Both undefined and the empty string count as having no e-mail and bring up the sign-up card.
   */
  email: string | undefined;
  onSignUp: () => void;
  onShare: () => void;
  goToPlayStore: () => void;
  // A short confirmation after the message went to the clipboard (browsers without a share sheet).
  notice?: string;
}

/**
 * The notice exists only while it has text, so an empty string draws no line either. Its live
 * region is polite, so a screen reader waits for a pause before reading it.
 */
export function StatsView({
  chaptersCompletedOnDay,
  weekStart,
  now,
  email,
  onSignUp,
  onShare,
  goToPlayStore,
  notice,
}: StatsViewProps) {
  return (
    <ScreenWrapper bg="bgColor">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <StatsWrapper>
          <H1 color="white">Hello,</H1>
          <H4 color="white">this is an overview of your week</H4>
          <WeeklyChart
            chaptersCompletedOnDay={chaptersCompletedOnDay}
            weekStart={weekStart}
            now={now}
          />
          {!email && (
            <Card mt={4} style={styles.cardPanel}>
              <Touchable onPress={onSignUp} style={styles.cardPress}>
                <H3 color="segmentHeading">SignUp</H3>
                <H5 color="segmentSubHeading" mt={1}>
                  {SIGN_UP_TEXT}
                </H5>
              </Touchable>
            </Card>
          )}
          <StatsBottomBar>
            <View style={styles.column}>
              <View style={styles.starSpace} />
              <Touchable onPress={onShare} style={styles.button}>
                <H2 color="segmentHeading" style={styles.buttonText}>
                  Share the app
                </H2>
              </Touchable>
            </View>
            <View style={[styles.column, styles.right]}>
              <Stars />
              <Touchable onPress={goToPlayStore} style={styles.button}>
                <H2 color="segmentHeading" style={styles.buttonText}>
                  Rate us
                </H2>
              </Touchable>
            </View>
          </StatsBottomBar>
          {notice ? (
            <H5
              color="white"
              textAlign="center"
              mt={2}
              accessibilityLiveRegion="polite"
              role="status"
            >
              {notice}
            </H5>
          ) : null}
        </StatsWrapper>
      </ScrollView>
    </ScreenWrapper>
  );
}

/**
 * The flexGrow on content lets a short page fill the scroll view, which gives the bottom bar free
 * height to be pushed down by; a longer page scrolls as usual. The starSpace is as high as the row
 * of stars, so the share button, which has none above it, stands level with the rating button.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  touchable: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  // The card's own padding moves onto the touchable, so the whole panel answers a touch
  // (each side named: a side's padding outranks the shorthand).
  cardPanel: {
    paddingTop: 0,
    paddingRight: 0,
    paddingBottom: 0,
    paddingLeft: 0,
    overflow: 'hidden',
  },
  cardPress: { padding: 16 },
  // Drawn as buttons: a white face with the navy text, raised a little.
  button: {
    backgroundColor: color.surface,
    borderRadius: 24,
    paddingHorizontal: 18,
    marginTop: 4,
    alignItems: 'center',
    ...raised.low,
  },
  buttonText: { fontSize: fontSize.button },
  column: { alignItems: 'flex-start' },
  right: { alignItems: 'center' },
  starSpace: { width: STAR_SIZE, height: STAR_SIZE },
});
