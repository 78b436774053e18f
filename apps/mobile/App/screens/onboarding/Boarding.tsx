import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import type { MainStackParamList } from '../../routing/routes';
import { preloadWalletCode } from '../../wallet/identity';
import { BoardingView } from './BoardingView';

export type { BoardingChoice } from './BoardingView';

type Props = StackScreenProps<MainStackParamList, 'Boarding'>;

export function Boarding({ navigation }: Props) {
  // Both ways on from here make or restore a wallet, so its code is fetched while the person reads.
  useEffect(preloadWalletCode, []);
  return <BoardingView onChoose={(choice) => navigation.push(choice)} />;
}
