/**
 * The heaviest modules to evaluate at start-up in a browser, each required in a task of its own
 * before the router's entry needs it (and then finds it already there). A package's heaviest
 * modules come before the package itself, whose index then has little left to run. Measured on
 * the demo build with the CPU slowed four times, no step takes much over 70 ms (the app's own
 * start before them, react-dom, react-native-web's index), most take 10–40 ms. After the page's
 * own first paint each task over 50 ms counts as blocking time, so a step that grows past that
 * is split again into the modules it requires.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const heavyModules: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/createElement'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/ActivityIndicator'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/Button'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native'),
  () => require('expo-router/build/react-navigation/routers'),
  () => require('expo-router/build/react-navigation/core'),
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/react-navigation/elements/Header/Header'),
  () => require('expo-router/build/react-navigation/elements'),
  () => require('expo-router/build/react-navigation/native-stack'),
  () => require('expo-router/build/react-navigation/bottom-tabs'),
  () => require('expo-router/build/layouts/stack-utils/toolbar'),
  () => require('expo-router/build/layouts/stack-utils'),
  () => require('expo-router/build/layouts/StackClient'),
  () => require('expo-router/build/fork/NavigationContainer'),
  () => require('expo-router/build/views/Sitemap'),
  () => require('expo-router/build/ExpoRoot'),
  () => require('expo-router'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
