import { StyleSheet, View } from 'react-native';

import { useShowAuthor } from '@/state/community/useShowAuthor';
import { palette, spacing, typeScale } from '@/values/theme';
import type { HiddenAuthor } from '@/data/models/moderation';
import { AppText, Heading } from '@/shared/widgets/AppText';
import { Button } from '@/shared/widgets/Button';
import { useMessageBar } from '@/shared/widgets/useMessageBar';

import { headingStyles } from './sectionHeading';

/** The day a hide was made, as "05/03/2024" in the device's time zone; empty while pending. */
function hiddenOn(author: HiddenAuthor): string {
  if (!author.hiddenAt) return '';
  const day = new Date(author.hiddenAt.toMillis());
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** What tells a hidden person apart from another of the same name: the day, the first words. */
function details(author: HiddenAuthor): string[] {
  return [
    ...(author.hiddenAt ? [`oculto desde el ${hiddenOn(author)}`] : []),
    ...(author.commentStart ? [`«${author.commentStart}»`] : []),
  ];
}

/**
 * The people whose comments the viewer hid, each with the day it was done and the first words of
 * the comment it was done from (two of one name are told apart by them), and the way back to
 * seeing them.
 */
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
            <View style={styles.who}>
              <AppText numberOfLines={1} style={styles.hiddenName}>
                {author.authorName}
              </AppText>
              {author.hiddenAt ? (
                <AppText style={styles.when}>{`Oculto desde el ${hiddenOn(author)}`}</AppText>
              ) : null}
              {author.commentStart ? (
                <AppText numberOfLines={2} style={styles.when}>
                  {`«${author.commentStart}»`}
                </AppText>
              ) : null}
            </View>
            <Button
              variant="text"
              label="Mostrar de nuevo"
              accessibilityLabel={[
                `Mostrar de nuevo a ${author.authorName}`,
                ...details(author),
              ].join(', ')}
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
  who: { flex: 1 },
  hiddenName: { ...typeScale.body },
  when: { ...typeScale.caption, color: palette.textMuted },
  showAgain: { alignSelf: 'auto', paddingHorizontal: spacing.md },
});
