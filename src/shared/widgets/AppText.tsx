import { Text, type TextProps } from 'react-native';

import { TaveloTheme } from '@/core/theme/taveloTheme';

const base = TaveloTheme.dark.text;

/** Text in the app's look: `textPrimary` unless the caller says otherwise. */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[base, style]} />;
}

/**
 * A heading with its place in the screen's outline: 1 for the screen's title, 2 for its sections.
 * On the web it becomes h1, h2…, which is how screen readers move from section to section.
 */
export function Heading({ level, ...props }: TextProps & { level: 1 | 2 | 3 }) {
  // React Native's types do not list aria-level yet; react-native-web reads it, and Android ignores it.
  const ariaLevel = { 'aria-level': level } as TextProps;
  return <AppText role="heading" {...ariaLevel} {...props} />;
}
