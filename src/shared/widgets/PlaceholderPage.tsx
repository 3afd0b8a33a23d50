import type { Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/values/theme';

import { AppBar } from './AppBar';

/** A screen that has its app bar and nothing below it yet. */
export function PlaceholderPage({
  title,
  back,
  background = palette.background,
}: {
  title?: string;
  /** The screen's parent, where its back arrow leads when nothing is below it. */
  back?: Href;
  background?: string;
}) {
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <AppBar title={title} back={back} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
