import { StyleSheet, Text, View } from 'react-native';

import { color } from '@/components/theme';

const CARDS = [0, 1, 2, 3, 4];
const TABS = ['Lessons', 'Games', 'Stats'];

// The lessons home's shape in its own colours: what a returning learner sees while the app
// starts, so the sign-in form never flashes before the home. The tab names, the only text the
// same for every learner, are already there in the tab bar's own place and size (in the system
// face, so no font waits).
export default function HomeSkeleton() {
  return (
    <View style={styles.screen} aria-hidden>
      <View style={styles.list}>
        <View style={styles.greeting} />
        <View style={styles.hero} />
        {CARDS.map((card) => (
          <View key={card} style={styles.card}>
            <View style={styles.picture} />
            <View style={styles.lines}>
              <View style={[styles.line, styles.title]} />
              <View style={styles.line} />
              <View style={[styles.line, styles.short]} />
            </View>
          </View>
        ))}
      </View>
      <View style={styles.tabBar}>
        {TABS.map((tab, index) => (
          <View key={tab} style={styles.tab}>
            <View style={styles.tabIcon} />
            <Text style={[styles.tabLabel, index === 0 && styles.tabLabelActive]}>{tab}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.screen },
  list: { flex: 1, overflow: 'hidden', paddingHorizontal: 12 },
  greeting: {
    width: 168,
    height: 34,
    marginTop: 24,
    marginLeft: 6,
    borderRadius: 8,
    backgroundColor: color.surface,
    opacity: 0.35,
  },
  hero: { height: 146, marginVertical: 3 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 100,
    marginBottom: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: color.panel,
  },
  picture: { width: 40, height: 40, borderRadius: 8, backgroundColor: color.tile },
  lines: { flex: 1, marginLeft: 14 },
  line: { height: 12, marginVertical: 5, borderRadius: 6, backgroundColor: color.tile },
  title: { height: 20, width: '80%' },
  short: { width: '40%' },
  tabBar: { height: 49, flexDirection: 'row', backgroundColor: color.surface },
  tab: { flex: 1, alignItems: 'center', paddingTop: 7 },
  tabIcon: { width: 26, height: 26, borderRadius: 6, backgroundColor: color.panel },
  // As the tab bar draws its labels.
  tabLabel: {
    marginTop: 1,
    fontSize: 10,
    fontWeight: '500',
    lineHeight: 10,
    color: color.tabInactive,
  },
  tabLabelActive: { color: color.ink },
});
