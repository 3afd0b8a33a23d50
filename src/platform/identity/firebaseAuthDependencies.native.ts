import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, type Dependencies } from 'firebase/auth';

// On the phone the signed-in user is kept in AsyncStorage, so the viewer stays the same across launches.
export function firebaseAuthDependencies(): Dependencies {
  return { persistence: getReactNativePersistence(AsyncStorage) };
}
