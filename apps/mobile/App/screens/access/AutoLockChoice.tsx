import { Pressable, View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../../Common/theme';
import { Text } from '../../Components/Text';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { autoLockAfterMs, updateAutoLock } from '../../store/User';
import { AUTO_LOCK_HINT, AUTO_LOCK_OPTIONS, AUTO_LOCK_TITLE } from './autoLockRules';

/** The auto-lock time, one of four, chosen in Settings while a PIN is set. */
export function AutoLockChoice() {
  const styles = useStyles(sheet);
  const dispatch = useAppDispatch();
  const chosen = useAppSelector((state) => autoLockAfterMs(state.User));
  return (
    <View style={styles.box} accessibilityRole="radiogroup" aria-label={AUTO_LOCK_TITLE}>
      <Text style={styles.title} accessibilityRole="header">
        {AUTO_LOCK_TITLE}
      </Text>
      <Text style={styles.hint}>{AUTO_LOCK_HINT}</Text>
      {AUTO_LOCK_OPTIONS.map(({ ms, label }) => {
        const selected = ms === chosen;
        return (
          <Pressable
            key={ms}
            accessibilityRole="radio"
            accessibilityLabel={`Auto-lock ${label}`}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => dispatch(updateAutoLock(ms))}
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
