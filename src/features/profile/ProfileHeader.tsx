import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { overlay, palette, spacing, typeScale, violetToAccentGradient } from '@/values/theme';
import { AppText } from '@/shared/widgets/AppText';
import { Icon } from '@/shared/widgets/Icon';

/** The short form of an anonymous id the viewer can tell apart: its first 8 characters, in capitals. */
function shortId(uid: string): string {
  return uid === '' ? '—' : uid.slice(0, 8).toUpperCase();
}

/**
 * Who the viewer is: the avatar, "Perfil anónimo" and the id line, which says whether a sign-in
 * is under way or could not be made while there is no id to show.
 */
export function ProfileHeader({
  uid,
  signInFailed,
}: {
  /** The signed-in viewer's id; undefined while nobody is signed in. */
  uid: string | undefined;
  signInFailed: boolean;
}) {
  return (
    <View style={styles.header}>
      <LinearGradient {...violetToAccentGradient} style={styles.avatar}>
        <Icon name="person" size={34} color={overlay.onPicture} />
      </LinearGradient>
      <View style={styles.who}>
        <AppText style={styles.name}>Perfil anónimo</AppText>
        <AppText style={styles.id}>
          {uid !== undefined
            ? `ID: ${shortId(uid)}`
            : signInFailed
              ? 'Sin sesión'
              : 'Iniciando sesión…'}
        </AppText>
      </View>
    </View>
  );
}

const avatarSize = 64;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, alignItems: 'flex-start', gap: spacing.xs },
  name: { ...typeScale.heading },
  id: { ...typeScale.small, color: palette.textMuted },
});
