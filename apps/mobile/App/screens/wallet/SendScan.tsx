import type { StackScreenProps } from '@react-navigation/stack';
import { QrScanner } from '../../Components/QrScanner';
import type { MainStackParamList } from '../../routing/routes';

type Props = StackScreenProps<MainStackParamList, 'SendScan'>;

/**
 * Reads one address for the screen that opened it. The code's text goes back unchanged (a payment
 * link stays a link); that screen's checks decide what it is worth.
 */
export function SendScan({ navigation, route }: Props) {
  const callback = (route.params as { callback?: unknown } | undefined)?.callback;
  const onRead = (text: string) => {
    navigation.goBack();
    if (typeof callback === 'function') callback(text);
  };
  return <QrScanner onRead={onRead} onBack={() => navigation.goBack()} />;
}
