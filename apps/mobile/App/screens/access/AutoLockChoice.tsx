/*
 * Shows the auto-lock time from the store as a radio group and dispatches the one picked. It keeps
 * no state of its own, so the mark moves when the selector returns a new time.
 */
import { useT } from '../../i18n/useT';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { autoLockAfterMs, updateAutoLock } from '../../store/User';
import { autoLockOptions } from './autoLockRules';
import { ChoiceGroup } from './ChoiceGroup';

/** The auto-lock time, one of four, chosen in Settings while a PIN is set. */
export function AutoLockChoice() {
  const t = useT('access');
  const dispatch = useAppDispatch();
  const chosen = useAppSelector((state) => autoLockAfterMs(state.User));
  // The milliseconds are the key, so a row is marked only when the selected time equals its option
  // exactly.
  const options = autoLockOptions().map(({ ms, label }) => ({
    key: ms,
    label,
    accessibilityLabel: t('autoLock.optionLabel', { label }),
  }));
  return (
    <ChoiceGroup
      title={t('autoLock.title')}
      hint={t('autoLock.hint')}
      options={options}
      chosen={chosen}
      onChoose={(ms) => dispatch(updateAutoLock(ms))}
    />
  );
}
