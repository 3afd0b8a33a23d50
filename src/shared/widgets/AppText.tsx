import { Text, type TextProps } from 'react-native';

import { TaveloTheme } from '@/core/theme/taveloTheme';

const base = TaveloTheme.dark.text;

/** Text in the app's look: `textPrimary` unless the caller says otherwise. */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[base, style]} />;
}
