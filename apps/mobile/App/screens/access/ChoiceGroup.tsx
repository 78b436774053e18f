import { Pressable, View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../../Common/theme';
import { Text } from '../../Components/Text';

export interface Choice<K> {
  key: K;
  /** What the option shows. */
  label: string;
  /** What a screen reader says for it: the label with what it chooses. */
  accessibilityLabel: string;
}

/**
 * One of a few choices of Settings, as a radio group: a heading, a line on what it chooses, and a
 * row per option with a dot filled on the one in force. Each row is a control of its own, so Tab
 * reaches it and Enter or Space chooses it.
 */
export function ChoiceGroup<K extends string | number>({
  title,
  hint,
  options,
  chosen,
  onChoose,
}: {
  title: string;
  hint: string;
  options: readonly Choice<K>[];
  chosen: K;
  onChoose: (key: K) => void;
}) {
  const styles = useStyles(sheet);
  return (
    <View style={styles.box} accessibilityRole="radiogroup" aria-label={title}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.hint}>{hint}</Text>
      {options.map(({ key, label, accessibilityLabel }) => {
        const selected = key === chosen;
        return (
          <Pressable
            key={key}
            accessibilityRole="radio"
            accessibilityLabel={accessibilityLabel}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => onChoose(key)}
            style={styles.option}
          >
            <View style={[styles.dot, selected && styles.dotChosen]} />
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  box: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: colors.border },
  title: { fontFamily: appFontBold, fontSize: 15, marginBottom: 2 },
  hint: { fontFamily: appFont, fontSize: 12, marginBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: colors.border },
  dotChosen: { borderColor: colors.accent, backgroundColor: colors.accentFill },
  label: { fontFamily: appFont, fontSize: 14 },
}));
