import { StyleSheet, View } from 'react-native';

import { useShowAuthor } from '@/state/community/useShowAuthor';
import { spacing, typeScale } from '@/values/theme';
import type { HiddenAuthor } from '@/data/models/moderation';
import { AppText, Heading } from '@/shared/widgets/AppText';
import { Button } from '@/shared/widgets/Button';
import { useMessageBar } from '@/shared/widgets/useMessageBar';

import { headingStyles } from './sectionHeading';

/** The people whose comments the viewer hid, each with the way back to seeing them. */
export function HiddenPeople({ authors }: { authors: readonly HiddenAuthor[] }) {
  const messageBar = useMessageBar();
  const showAuthor = useShowAuthor();
  const showAgain = async (author: HiddenAuthor) => {
    const failure = 'No pudimos mostrar sus comentarios. Intenta de nuevo.';
    const outcome = await showAuthor.run(author.authorUid);
    if (outcome.status === 'failed') messageBar.show(failure);
    if (outcome.status === 'done') await outcome.value.stored.catch(() => messageBar.show(failure));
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
              onPress={() => void showAgain(author)}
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
