import { Header, type StackHeaderProps, type StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';
import { appFont, scaledSize } from '../Common/theme';
import { BackButton } from '../Components/HeaderControls';

/**
 * The default header: back control at the left, title in the app's face at the person's text size,
 * flat, in the navigation theme's colours (the app's palette).
 */
export function defaultHeader(goBack: () => void, canGoBack: boolean): StackNavigationOptions {
  return {
    headerStyle: { elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
    headerTitleStyle: { fontFamily: appFont, fontSize: scaledSize(17) },
    headerTitleAlign: 'center',
    headerLeft: canGoBack ? () => <BackButton onPress={goBack} /> : () => null,
    header: BannerHeader,
  };
}

/** The stack's own header, as the page's banner landmark (its title is the screen's heading). */
function BannerHeader(props: StackHeaderProps) {
  return (
    <View role="banner">
      <Header {...props} />
    </View>
  );
}
