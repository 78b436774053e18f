/*
 * Holds the address changes not yet sent and shares them out to the rows. A row reports its
 * toggling and typing, the rules in `walletRules` make the next set of changes, and that set
 * decides which rows are open and whether the button works. Pressing the button passes the set to
 * the caller, which does the saving and reports back through `loading` and `error`.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { themedStyles, useColors, useStyles } from '../../Common/theme';
import { RoundedButton } from '../../Components/RoundedButton';
import { useT } from '../../i18n/useT';
import type { PaymentAddresses } from '../../store/records';
import { AddressRow } from './AddressRow';
import {
  type AddressKey,
  addressRowData,
  addressRowKeys,
  loadEndedCleanly,
  type PendingChanges,
  updateEnabled,
  withRowOpened,
  withTypedText,
} from './walletRules';

export interface AddressEditorProps {
  record: PaymentAddresses | Record<string, string | null>;
  loading: boolean;
  error: boolean;
  /**
   * Gets the opened rows only, not the whole record.
   */
  onUpdate: (changes: PendingChanges) => void;
  onLink: (key: AddressKey, value: string) => void;
}

/** "Update Details" over one row per receiving address, with the changes the user has opened. */
export function AddressEditor({ record, loading, error, onUpdate, onLink }: AddressEditorProps) {
  const colors = useColors();
  const styles = useStyles(sheet);
  const t = useT('wallet');
  // A key's presence means its row is open, whatever its text: `{ btc_address: '' }` is an open
  // row with nothing typed.
  const [pending, setPending] = useState<PendingChanges>({});
  // Starts at the current `loading`, so the first render is not taken for the end of a load.
  const previousLoading = useRef(loading);

  // A load that ends without error starts the editor over: rows close, changes are dropped.
  useEffect(() => {
    // The comparison must come before the next line stores the new value, or before and after
    // would always be equal and the editor would never start over.
    if (loadEndedCleanly({ loading: previousLoading.current }, { loading, error })) setPending({});
    previousLoading.current = loading;
  }, [loading, error]);

  const enabled = updateEnabled(pending);
  const values = record as Record<string, string | null | undefined>;
  return (
    <View>
      <RoundedButton
        title={t('addresses.update')}
        disable={!enabled}
        onPress={() => onUpdate(pending)}
        style={[styles.update, !enabled && styles.disabled]}
        titleColor={colors.onAccentFill}
      />
      {addressRowKeys(record).map((key) => (
        <AddressRow
          key={key}
          data={addressRowData(key)}
          value={values[key]}
          loading={loading}
          open={Object.hasOwn(pending, key)}
          onToggle={(open) => setPending((current) => withRowOpened(current, key, open))}
          onChangeText={(text) => setPending((current) => withTypedText(current, key, text))}
          onLink={() => onLink(key, values[key] ?? '')}
        />
      ))}
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  update: { width: 180, backgroundColor: colors.accentFill, alignSelf: 'flex-start', marginBottom: 8 },
  disabled: { opacity: 0.8 },
}));
