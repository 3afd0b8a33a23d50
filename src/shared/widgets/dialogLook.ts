import { StyleSheet } from 'react-native';

import { overlay, palette, radii, spacing } from '@/values/theme';

/** What every centred dialog of the app shares: the scrim, the frame, the card and its actions. */
export const dialogLook = StyleSheet.create({
  scrim: { backgroundColor: overlay.scrim },
  frame: { flex: 1, justifyContent: 'center', padding: spacing.xxl },
  dialog: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 400,
    backgroundColor: palette.raisedSurface,
    borderRadius: radii.dialog,
    paddingTop: spacing.xxl,
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.md,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  action: { alignSelf: 'auto' },
});
