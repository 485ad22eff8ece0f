// Imported first by the entry: the gesture library must set itself up before any screen.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
