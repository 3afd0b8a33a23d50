/**
 * The heaviest modules to evaluate at start-up in a browser, each required in a task of its own
 * before the router's entry needs it (and then finds it already there). A package's heaviest
 * modules come before the package itself, whose index then has little left to run. Measured on
 * the demo build with the CPU slowed four times: react-dom about 60 ms, react-native-web's
 * createElement and Animated 35–60 ms, the navigation core 70 ms, the rest of expo-router 100 ms.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const heavyModules: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/createElement'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/ActivityIndicator'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/Button'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native'),
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/react-navigation/elements'),
  () => require('expo-router/build/react-navigation/native-stack'),
  () => require('expo-router'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
