import { Linking, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { useContainer } from '@/state/container/useContainer';
import { downloadAppLabel, unlockInAndroidAppMessage } from '@/state/unlock/unlockTexts';
import { AppText } from '@/shared/widgets/AppText';
import { Button } from '@/shared/widgets/Button';
import { spacing } from '@/values/theme';

/**
 * Where no ads are offered: that locked episodes are unlocked in the Android app, and the link
 * to download it, to the build's address (a build that names none shows the sentence alone).
 */
export function AndroidAppOffer({ textStyle }: { textStyle?: StyleProp<TextStyle> }) {
  const url = useContainer().config.shareDownloadUrl;
  return (
    <View style={styles.column}>
      <AppText style={textStyle}>{unlockInAndroidAppMessage}</AppText>
      {url === '' ? null : (
        <Button
          label={downloadAppLabel}
          href={url}
          onPress={() => void Linking.openURL(url).catch(() => undefined)}
          style={styles.link}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  link: { marginTop: spacing.xl },
});
