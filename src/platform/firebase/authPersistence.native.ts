import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, type Persistence, type ReactNativeAsyncStorage } from 'firebase/auth';

// The SDK's React Native build (picked by Metro through the "react-native" export
// condition) has this function, but the package publishes only the web typings.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}

/** Phones keep the sign-in in the app's AsyncStorage. */
export function authPersistence(): Persistence[] {
  return [getReactNativePersistence(AsyncStorage)];
}
