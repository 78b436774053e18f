/*
 * Shows one of three views, picked by scanView from `loading` and `error`: the camera, a progress
 * text, or the refusal with a retry button. A secret read by the camera goes to claimToken
 * together with the wallet's address from the store. The callback then either pops this screen or
 * stores the answer's text as the error. Clearing that error brings the camera back, so a retry
 * starts with a fresh scan.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appFont, colors } from '../../Common/theme';
import { QrScanner } from '../../Components/QrScanner';
import { RoundedButton } from '../../Components/RoundedButton';
import type { MainStackParamList } from '../../navigation/routes';
import { claimToken } from '../../services/claim.actions';
import { useAppSelector } from '../../store/hooks';
import { CLAIM_PROGRESS_TEXT, NO_ADDRESS_TEXT, SCAN_HINT_TEXT, scanView } from './scanRules';

type Props = StackScreenProps<MainStackParamList, 'ScanAddress'>;

/** Claims the Qel behind a scanned secret for this wallet. */
export function ScanAddress({ navigation }: Props) {
  const ethAddress = useAppSelector((state) => state.Wallet.ethAddress);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A claim still answers after the screen is left; by then it must neither pop another screen
  // nor set state here. A screen being closed stays mounted while it slides away, hence the focus.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRead = (secret: string) => {
    // Without an address no claim is sent, and the text lands in the same retry view as a refused
    // claim.
    if (!ethAddress) {
      setError(NO_ADDRESS_TEXT);
      return;
    }
    // scanView tests `loading` first, so the camera goes away while the claim runs and cannot read
    // a second secret.
    setLoading(true);
    setError(null);
    claimToken(secret, ethAddress, (claimed, text) => {
      if (!mounted.current || !navigation.isFocused()) return;
      if (claimed) {
        // `loading` stays true here, so the progress text remains while the screen closes instead
        // of the camera flashing up.
        navigation.pop();
        return;
      }
      // The error stays hidden behind the progress view until `loading` is false.
      setLoading(false);
      setError(text);
    });
  };

  const view = scanView(loading, error);
  if (view === 'scanner') {
    return <QrScanner title={SCAN_HINT_TEXT} onRead={onRead} onBack={() => navigation.goBack()} />;
  }
  return (
    <View style={styles.centred}>
      <Text style={styles.text} accessibilityRole={view === 'retry' ? 'alert' : undefined}>
        {view === 'progress' ? CLAIM_PROGRESS_TEXT : error}
      </Text>
      {view === 'retry' ? (
        <RoundedButton title="Retry Scan" style={styles.button} onPress={() => setError(null)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    backgroundColor: colors.screenBg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  text: { fontFamily: appFont, fontSize: 16, textAlign: 'center' },
  button: { marginTop: 24 },
});
