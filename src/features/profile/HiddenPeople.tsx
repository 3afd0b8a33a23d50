import { StyleSheet, View } from 'react-native';

import { authServiceProvider, firestoreServiceProvider } from '@/state/container/services';
import { useContainer } from '@/state/container/useProvider';
import { spacing, typeScale } from '@/values/theme';
import type { HiddenAuthor } from '@/data/models/moderation';
import { AppText, Heading } from '@/shared/widgets/AppText';
import { Button } from '@/shared/widgets/Button';
import { useMessageBar } from '@/shared/widgets/messageBar';

import { headingStyles } from './sectionHeading';

/** The people whose comments the viewer hid, each with the way back to seeing them. */
export function HiddenPeople({ authors }: { authors: readonly HiddenAuthor[] }) {
  const container = useContainer();
  const messageBar = useMessageBar();
  const showAgain = (author: HiddenAuthor) => {
    void container
      .read(authServiceProvider)
      .ensureSignedIn()
      .then((user) =>
        container.read(firestoreServiceProvider).community.showAuthor(user.uid, author.authorUid)
      )
      .catch(() => messageBar.show('No pudimos mostrar sus comentarios. Intenta de nuevo.'));
  };
  return (
    <>
      <Heading level={2} style={headingStyles.heading}>
        Personas ocultas
      </Heading>
      <View style={styles.hidden}>
        {authors.map((author) => (
          <View key={author.authorUid} style={styles.hiddenRow}>
            <AppText numberOfLines={1} style={styles.hiddenName}>
              {author.authorName}
            </AppText>
            <Button
              variant="text"
              label="Mostrar de nuevo"
              accessibilityLabel={`Mostrar de nuevo a ${author.authorName}`}
              onPress={() => showAgain(author)}
              style={styles.showAgain}
            />
          </View>
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  hidden: { gap: spacing.xs },
  hiddenRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  hiddenName: { ...typeScale.body, flex: 1 },
  showAgain: { alignSelf: 'auto', paddingHorizontal: spacing.md },
});
