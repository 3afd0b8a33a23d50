import { StyleSheet, View } from 'react-native';

import { palette } from '@/values/theme';

import { AppBar } from './AppBar';

/** A screen that has its app bar and nothing below it yet. */
export function PlaceholderPage({
  title,
  background = palette.background,
}: {
  title?: string;
  background?: string;
}) {
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <AppBar title={title} back />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
