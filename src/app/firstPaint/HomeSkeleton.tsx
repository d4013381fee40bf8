import { StyleSheet, Text, View } from 'react-native';

import { color } from '@/components/theme';
import { WELCOME_STILL } from '@/screens/Home/Presentationals/images/welcomeStill';

const CARDS = [0, 1, 2, 3, 4];
const TABS = ['Lessons', 'Games', 'Stats'];

// The lessons home's shape in its own colours: what a returning learner sees while the app
// starts, so the sign-in form never flashes before the home. The tab names, the only text the
// same for every learner, are already there in the tab bar's own place and size (in the system
// face, so no font waits). The welcome animation's first frame is drawn where the home draws it,
// at its size, so the home takes over without moving it.
export default function HomeSkeleton() {
  return (
    <View style={styles.screen} aria-hidden>
      <View style={styles.heading}>
        <View style={styles.greeting} />
      </View>
      {/* The home's own height for it, heroHeight() of the column's width and the window's. */}
      <div style={HERO}>
        <img src={WELCOME_STILL} alt="" decoding="sync" style={STILL} />
      </div>
      <View style={styles.list}>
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

const HERO = {
  flexShrink: 0,
  height: 'round(min(min(50vw, 240px), max(72px, 16dvh)), 1px)',
};
// As the player fits the animation into its box.
const STILL = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' } as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.screen },
  // The home's heading: its padding and the greeting's line.
  heading: { height: 64, paddingTop: 24, paddingLeft: 18 },
  list: { flex: 1, overflow: 'hidden', paddingHorizontal: 12 },
  greeting: {
    width: 168,
    height: 34,
    borderRadius: 8,
    backgroundColor: color.surface,
    opacity: 0.35,
  },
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
