import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import type { MainStackParamList } from '../../routing/routes';
import { useAppSelector } from '../../store/hooks';
import { SplashView } from './SplashView';
import { splashTarget } from './splashTarget';

type Props = StackScreenProps<MainStackParamList, 'Splash'>;

export function Splash({ navigation }: Props) {
  const mnemonicCode = useAppSelector((state) => state.User.mnemonicCode);
  // Decided once, on the first showing: the store is already restored by then.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first showing decides
  useEffect(() => {
    navigation.reset({ index: 0, routes: [{ name: splashTarget(mnemonicCode) }] });
  }, []);
  return <SplashView />;
}
