// The smallest page that draws the lessons list: react-native-web, one request, one list. With
// ?steps it is the smallest lesson player instead (steps.js).
import { useEffect, useState } from 'react';
import { AppRegistry, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import BareSteps from './steps';

const APP_IDENTIFIER = '5f1c0ffee0a1b2c3d4e5f601';

function BareList() {
  // Null until the request settles; the render below draws null as an empty list, so the heading
  // shows alone meanwhile.
  const [segments, setSegments] = useState(null);
  useEffect(() => {
    // getItem gives null for a missing key; without the fallback the header would read "Bearer
    // null".
    const token = window.localStorage.getItem('bench:token') ?? '';
    // Ranks 3, 1, 2 are drawn as 1, 2, 3. The sort works on a copy, and a reply without segments,
    // like a failed request, ends as an empty list with no message.
    fetch(`/api/app/with-status/${APP_IDENTIFIER}?lastUpdated=0`, {
      headers: { authorization: `Bearer ${token}` },
    })
      .then((response) => response.json())
      .then((data) => setSegments([...(data.segments ?? [])].sort((a, b) => a.rank - b.rank)))
      .catch(() => setSegments([]));
  }, []);
  return (
    <ScrollView style={styles.page}>
      <Text style={styles.heading}>Welcome,</Text>
      {(Array.isArray(segments) ? segments : []).map((segment) => (
        <Pressable key={segment._id} style={styles.card} role="button">
          <Text style={styles.title}>{segment.title}</Text>
          <Text style={styles.description}>{segment.description}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#018389' },
  heading: { fontSize: 32, color: '#1c2d44', padding: 16 },
  card: { margin: 12, padding: 16, borderRadius: 12, backgroundColor: '#ffffff' },
  title: { fontSize: 18, fontWeight: '700' },
  description: { fontSize: 14 },
});

/**
 * has() tests presence alone, so ?steps, ?steps= and ?steps=0 choose the player alike. The choice
 * is made once per page load.
 */
const showSteps = new URLSearchParams(window.location.search).has('steps');
AppRegistry.registerComponent('main', () => (showSteps ? BareSteps : BareList));
// The name must match the one registered above, or there is nothing to run.
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
