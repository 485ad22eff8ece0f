// On the web, React Navigation's stack takes the screen and its container from here instead of
// from react-native-screens' index, which evaluates every component of that package (tabs,
// search bar, header configuration) at start-up. These are the very modules the index gives
// for the web (metro.config.js points the stack's import here).
module.exports = {
  Screen: require('react-native-screens/lib/module/components/Screen.web').default,
  ScreenContainer: require('react-native-screens/lib/module/components/ScreenContainer.web').default,
};
