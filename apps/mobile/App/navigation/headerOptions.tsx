import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { appFont, colors } from '../Common/theme';
import { BackButton } from './HeaderControls';

/** The default header: back control at the left, title in the app's face, flat, on white. */
export function defaultHeader(goBack: () => void, canGoBack: boolean): NativeStackNavigationOptions {
  return {
    headerShadowVisible: false,
    headerStyle: { backgroundColor: colors.screenBg },
    headerTitleStyle: { fontFamily: appFont },
    headerTitleAlign: 'center',
    headerBackVisible: false,
    headerLeft: canGoBack ? () => <BackButton onPress={goBack} /> : undefined,
    contentStyle: { backgroundColor: colors.screenBg },
  };
}
