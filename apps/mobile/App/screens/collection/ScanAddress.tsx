import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { QrScanner } from '../../Components/QrScanner';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { alert } from '../../platform/alert';
import type { MainStackParamList } from '../../routing/routes';
import { claimToken } from '../../services/claim.actions';
import { expectArrivals } from '../../store/Arrivals';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { ClaimCodeForm } from './ClaimCodeForm';
import {
  CLAIM_PROGRESS_TEXT,
  NO_ADDRESS_TEXT,
  SCAN_HINT_TEXT,
  scanView,
  TYPE_INSTEAD_TEXT,
  TYPE_THE_CODE_TEXT,
} from './scanRules';

type Props = StackScreenProps<MainStackParamList, 'ScanAddress'>;

/**
 * Claims the Qel behind a secret for this wallet: scanned from its QR code, or typed by hand where
 * there is no camera or the person prefers to (`typed` opens the screen on the typed form).
 */
export function ScanAddress({ navigation, route }: Props) {
  const styles = useStyles(sheet);
  const colors = useColors();
  const dispatch = useAppDispatch();
  const ethAddress = useAppSelector((state) => state.Wallet.ethAddress);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [typing, setTyping] = useState(route.params?.typed === true);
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
    if (!ethAddress) {
      setError(NO_ADDRESS_TEXT);
      return;
    }
    setLoading(true);
    setError(null);
    claimToken(secret, ethAddress).then(({ claimed, text, token }) => {
      alert(text);
      // Followed by My Collection even when the person has already left this screen.
      if (claimed && token) dispatch(expectArrivals([token]));
      if (!mounted.current || !navigation.isFocused()) return;
      if (claimed) {
        navigation.pop();
        return;
      }
      setLoading(false);
      setError(text);
    });
  };

  const view = scanView(loading, error);
  if (view === 'scanner' && typing) {
    return (
      <View style={styles.typed}>
        <Text style={styles.text}>{TYPE_THE_CODE_TEXT}</Text>
        <ClaimCodeForm onClaim={onRead} />
        <RoundedButton
          title="Scan the QR code instead"
          titleColor={colors.accentText}
          style={styles.outlined}
          onPress={() => setTyping(false)}
        />
      </View>
    );
  }
  if (view === 'scanner') {
    return (
      <QrScanner
        title={SCAN_HINT_TEXT}
        onRead={onRead}
        onBack={() => navigation.goBack()}
        footer={
          <RoundedButton
            title={TYPE_INSTEAD_TEXT}
            titleColor={colors.accentText}
            style={[styles.outlined, styles.footer]}
            onPress={() => setTyping(true)}
          />
        }
        fallback={<ClaimCodeForm onClaim={onRead} />}
      />
    );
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

const sheet = themedStyles((colors) => ({
  centred: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  text: { fontFamily: appFont, fontSize: 16, textAlign: 'center' },
  button: { marginTop: 24 },
  typed: {
    flex: 1,
    backgroundColor: colors.background,
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 8,
  },
  outlined: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.accent },
  footer: { alignSelf: 'center', marginVertical: 16 },
}));
