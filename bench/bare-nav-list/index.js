// The bare navigation app with the lessons list in its Lessons tab: one request, one list.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { makeApp } from '../bare-nav/navApp';

const APP_IDENTIFIER = '5f1c0ffee0a1b2c3d4e5f601';

function Lessons() {
  // Starts as an empty array, so the render can map it directly and shows the heading alone until
  // the reply comes.
  const [segments, setSegments] = useState([]);
  useEffect(() => {
    // No authorization header goes out here, unlike the plain list page's request. The reply is
    // copied before it is sorted by rank, and a failure leaves the list empty rather than raising
    // an error.
    fetch(`/api/app/with-status/${APP_IDENTIFIER}?lastUpdated=0`)
      .then((response) => response.json())
      .then((data) => setSegments([...(data.segments ?? [])].sort((a, b) => a.rank - b.rank)))
      .catch(() => setSegments([]));
  }, []);
  return (
    <ScrollView style={styles.page}>
      <Text style={styles.heading}>Welcome,</Text>
      {segments.map((segment) => (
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

// makeApp runs once, at module load, and wraps this screen in the same navigation as the bare app.
registerRootComponent(makeApp(Lessons));
