import { StyleSheet, View } from 'react-native';
import styled from 'styled-components/native';

import { color, H4, H5 } from '@/components';
import { styleFromProps, type ColorProps } from '@/components/styleProps';
import { currentTime, weekdayOf } from '@/state/stats/clock';
import type { StatsState } from '@/state/stats/types';
import { barHeights, DAY_LETTERS, FULL_BAR_HEIGHT, weekCounts, weekLabel } from './week';

export const ChartBar = styled.View<ColorProps>((props) => ({
  width: 12,
  borderRadius: 6,
  ...styleFromProps(props),
}));

export interface WeeklyChartProps {
  chaptersCompletedOnDay: StatsState['chaptersCompletedOnDay'];
  weekStart?: StatsState['weekStart'];
  // The moment the chart shows the week of; the device clock at drawing when absent.
  now?: number;
}

// Drawn afresh each time from the record and the week of today.
export function WeeklyChart({ chaptersCompletedOnDay, weekStart, now }: WeeklyChartProps) {
  const at = now ?? currentTime();
  const counts = weekCounts(chaptersCompletedOnDay, weekStart, at);
  const heights = barHeights(counts);
  const today = weekdayOf(at);
  return (
    <View
      accessible
      accessibilityRole="image"
      role="img"
      accessibilityLabel={weekLabel(counts)}
      testID="weekly-chart"
      style={styles.chart}
    >
      {heights.map((height, day) => (
        <View key={day} style={styles.column}>
          <View style={styles.barArea}>
            {/* Each day's number over its bar; days still to come have none. */}
            <H5 color="white" textAlign="center" testID={`chart-count-${day}`}>
              {day <= today ? String(counts[day]) : ' '}
            </H5>
            <ChartBar
              bg={day === today ? 'white' : 'homeHeading'}
              style={{ height }}
              testID={`chart-bar-${day}`}
            />
          </View>
          <View style={[styles.day, day === today && styles.today]} testID={`chart-day-${day}`}>
            <H4 color={day === today ? 'segmentHeading' : 'white'} textAlign="center">
              {DAY_LETTERS[day]}
            </H4>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-end',
    minHeight: FULL_BAR_HEIGHT,
    paddingVertical: 16,
  },
  column: { alignItems: 'center', minWidth: 28 },
  day: {
    marginTop: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Today's letter sits in a white disc.
  today: { backgroundColor: color.surface },
  // Every bar stands on the same baseline.
  barArea: { height: FULL_BAR_HEIGHT + 24, justifyContent: 'flex-end', alignItems: 'center' },
});
