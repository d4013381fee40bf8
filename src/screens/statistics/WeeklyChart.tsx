import { StyleSheet, View } from 'react-native';
import styled from 'styled-components/native';

import { H4 } from '../../components';
import { styleFromProps, type ColorProps } from '../../components/styleProps';
import { currentTime } from '../../state/stats/clock';
import type { StatsState } from '../../state/stats/types';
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
  const counts = weekCounts(chaptersCompletedOnDay, weekStart, now ?? currentTime());
  const heights = barHeights(counts);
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
            <ChartBar bg="homeHeading" style={{ height }} testID={`chart-bar-${day}`} />
          </View>
          <H4 color="white" mt={2} textAlign="center">
            {DAY_LETTERS[day]}
          </H4>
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
  column: { alignItems: 'center', minWidth: 24 },
  // Every bar stands on the same baseline.
  barArea: { height: FULL_BAR_HEIGHT, justifyContent: 'flex-end' },
});
