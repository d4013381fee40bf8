// The smallest lesson player: one step's view swapped for the next on a tap of "NEXT". The steps
// are the chapter's own, handed over by the bench before the page loads.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * Takes the backslash off escaped characters, then drops single and double asterisks: `Say \"hi\"
 * to **all**` becomes `Say "hi" to all`. Null or undefined gives an empty text.
 */
const plain = (text) => (text ?? '').replace(/\\(.)/g, '$1').replace(/\*\*?/g, '');

/**
 * Draws whichever parts the step has: a title wins over a question, and missing text, options or
 * conversation add nothing. Options are keyed by their text, so texts within a step need to
 * differ.
 */
function StepView({ step, progress }) {
  return (
    <View style={styles.step}>
      <View style={styles.track} role="progressbar" aria-valuenow={progress}>
        <View style={[styles.bar, { width: `${progress}%` }]} />
      </View>
      <Text style={styles.question}>{plain(step.title ?? step.question)}</Text>
      {step.text ? <Text style={styles.text}>{plain(step.text)}</Text> : null}
      {(step.options ?? []).map((option) => (
        <Pressable key={option.text} style={styles.option} role="button">
          <Text>{option.text}</Text>
        </Pressable>
      ))}
      {(step.conversation ?? []).map((line, i) => (
        <Text key={i} style={styles.text}>{`${line.name}: ${line.sentence}`}</Text>
      ))}
    </View>
  );
}

export default function BareSteps() {
  // Without steps handed over, the list is empty and "Done" shows at once.
  const steps = window.__benchSteps ?? [];
  const [at, setAt] = useState(0);
  if (at >= steps.length) return <Text style={styles.question}>Done</Text>;
  // With four steps the bar reads 0, 25, 50, 75, then "Done" replaces the page. The tap bench
  // waits for aria-valuenow to change after a tap, so neighbouring steps must round to different
  // percentages, which holds up to 100 steps. The key on the step view makes React mount a new one
  // per step instead of updating the old.
  return (
    <View style={styles.page}>
      <StepView key={at} step={steps[at]} progress={Math.round((100 * at) / steps.length)} />
      <Pressable style={styles.next} role="button" onPress={() => setAt(at + 1)}>
        <Text style={styles.nextLabel}>NEXT</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  step: { flex: 1, padding: 16 },
  track: { height: 8, borderRadius: 4, backgroundColor: '#e0e0e0' },
  bar: { height: 8, borderRadius: 4, backgroundColor: '#018389' },
  question: { fontSize: 20, marginVertical: 16 },
  text: { fontSize: 16, marginBottom: 8 },
  option: { padding: 16, marginVertical: 6, borderRadius: 8, backgroundColor: '#eef6f6' },
  next: { margin: 16, padding: 16, borderRadius: 8, backgroundColor: '#018389' },
  nextLabel: { color: '#ffffff', textAlign: 'center', fontWeight: '700' },
});
