import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appFont, colors } from '../../Common/theme';
import { RoundedButton } from '../../Components/RoundedButton';
import { resetTags } from '../../services/tags.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { SelectedValuesBox } from './SelectedValuesBox';

export interface OfferQelProps {
  route?: { params?: { item?: { name?: unknown } } };
}

/**
 * The swap offer's value choice: it opens SelectTags for the Qel and shows what was picked there.
 * Sending the offer is added with the rest of the swap offer screen.
 */
export function OfferQel({ route }: OfferQelProps) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const name = typeof route?.params?.item?.name === 'string' ? route.params.item.name : '';
  const selectedTags = useAppSelector((state) => state.SelectTags.selectedTags);

  // A selection belongs to one offer: leaving the screen clears it for the next.
  useEffect(() => () => void dispatch(resetTags()), [dispatch]);

  return (
    <View style={styles.screen}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.line}>
        {selectedTags > 0 ? 'Offer this Qel in exchange for' : 'Select values in exchange for this Qel'}
      </Text>
      <SelectedValuesBox />
      <View style={styles.bottom}>
        <RoundedButton title="Select values" onPress={() => navigation.navigate('SelectTags', { name })} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBg },
  name: { fontFamily: appFont, fontSize: 16, textAlign: 'center', marginTop: 16 },
  line: { fontFamily: appFont, fontSize: 13, textAlign: 'center', marginVertical: 12 },
  bottom: { padding: 16 },
});
