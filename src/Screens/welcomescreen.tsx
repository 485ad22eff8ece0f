/*
 * Draws the landing page and sends the user on to log in or sign up. Both buttons follow the same
 * path: _createRoute builds a name with its slideIn param, the navigator pushes that route, and
 * then an analytics event is logged. The page keeps no state of its own, so returning to it simply
 * shows it again.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList, ScreenProps } from '../navigation/types';
import { useServices } from '../platform/services';
import { boldLato } from '../theme/fonts';
import { useEnglishText } from '../ui/englishText';
import { Screen, ScreenHeader } from '../ui/Screen';
import { AppButton } from '../ui/AppButton';
import { space } from '../theme/themes';

// Two blanks after each full stop; kept in a literal so no formatter can fold them.
const tagline = 'Reflect.  Discover.  Evolve.';

/**
 * Limits _createRoute to these two names. Because the function is generic over the name, the
 * params it returns are typed for that very route, and push accepts the pair without a cast.
 */
type SlidingScreen = 'LoginScreen' | 'SignupScreen';

/**
 * The route to a screen that slides in from the right (the navigator gives routes with
 * `slideIn` that transition) and slides back out to the right on the way back.
 */
export function _createRoute<T extends SlidingScreen>(screen: T): { name: T; params: RootStackParamList[T] } {
  return { name: screen, params: { slideIn: true } };
}

/** The signed-out landing page: log in or sign up. */
export function Welcomescreen({ navigation }: ScreenProps<'Welcomescreen'>) {
  const englishText = useEnglishText();
  const { analytics } = useServices();

  // push adds a route on top instead of replacing this one, so going back returns here. The event
  // is logged in the press handler and not on render, which gives one event per press.
  const logIn = () => {
    const route = _createRoute('LoginScreen');
    navigation.push(route.name, route.params);
    analytics.logEvent('Login_button_pressed');
  };
  // Same order as logIn, with its own event name; the tests compare both names literally.
  const signUp = () => {
    const route = _createRoute('SignupScreen');
    navigation.push(route.name, route.params);
    analytics.logEvent('Signup_button_pressed');
  };

  return (
    <Screen bottomInset={false}>
      <ScreenHeader title="Loomday" centered />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Image
            source={require('../../assets/images/newnew.png')}
            style={styles.picture}
            resizeMode="contain"
          />
          <Text variant="titleLarge" style={[styles.tagline, englishText('center')]}>
            {tagline}
          </Text>
          <View style={styles.buttons}>
            <AppButton mode="outlined" onPress={logIn} style={styles.button} labelStyle={styles.buttonLabel}>
              LogIn
            </AppButton>
            <AppButton mode="outlined" onPress={signUp} style={styles.button} labelStyle={styles.buttonLabel}>
              SignUp
            </AppButton>
          </View>
          <View style={styles.credits}>
            <Text variant="bodyMedium" style={englishText('center')}>
              {'Made in India with \u2764\uFE0F'}
            </Text>
            <Text variant="bodyMedium" style={englishText('center')}>
              ~by Orvin
            </Text>
          </View>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * flexGrow lets the scroll content fill a tall window, so a short page sits in the middle, while
 * content higher than the window can still scroll. The column takes the full width up to 480 and
 * stays centred beyond that.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  column: { width: '100%', maxWidth: 480, alignItems: 'center', gap: space.xxl },
  picture: { width: '100%', height: 300 },
  tagline: { ...boldLato, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  button: { minWidth: 128 },
  buttonLabel: { fontFamily: 'latolight', fontSize: 16 },
  credits: { alignItems: 'center', gap: space.xs, marginTop: space.sm },
});
