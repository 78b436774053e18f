import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { announce } from './accessibility';

/**
 * A message for screen readers only, read out each time it changes (the PIN's progress, a new
 * step): on the web a status region that stays on the page, so its changes are heard; on phones
 * an announcement. `initial` also reads the first message, as a region added with its text is
 * not read by every browser's reader.
 */
export function LiveMessage({ text, initial = false }: { text: string; initial?: boolean }) {
  const first = useRef(true);
  useEffect(() => {
    if (!first.current || initial) announce(text);
    first.current = false;
  }, [text, initial]);
  if (Platform.OS !== 'web') return null;
  return (
    <Text role="status" aria-live="polite" style={styles.hidden}>
      {text}
    </Text>
  );
}

// Out of sight but in the accessibility tree (display: none or opacity would take it out).
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    margin: -1,
    padding: 0,
    borderWidth: 0,
  },
});
