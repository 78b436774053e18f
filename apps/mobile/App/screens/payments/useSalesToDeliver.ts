import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { fetchSalesToDeliver } from '../../services/history.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

/**
 * The count of paid sales waiting for the seller to send the Qel. Unless told otherwise it is read
 * again from the backend each time the calling screen comes into focus; `refresh` asks again at any
 * other moment.
 */
export function useSalesToDeliver({ onFocus = true } = {}): { count: number; refresh: () => void } {
  const dispatch = useAppDispatch();
  const count = useAppSelector((state) => state.SalesToDeliver.count);
  const privateKey = useAppSelector((state) => state.Wallet.privateKey);
  const refresh = useCallback(() => {
    if (privateKey) dispatch(fetchSalesToDeliver(privateKey));
  }, [dispatch, privateKey]);
  useFocusEffect(
    useCallback(() => {
      if (onFocus) refresh();
    }, [onFocus, refresh]),
  );
  return { count, refresh };
}
