import { StyleSheet } from 'react-native';

import { spacing } from '@/values/theme';
import type { Episode } from '@/data/models/episode';
import { mainActionLabel, type SeriesPlace } from '@/state/player/seriesPlace';
import { Button } from '@/shared/widgets/Button';

interface MainActionProps {
  readonly next: NonNullable<SeriesPlace['next']>;
  /** Whether that episode plays at once; a locked one is offered for an ad, as its row is. */
  readonly isOpen: boolean;
  /** Its unlock is being saved: the button waits with its row. */
  readonly saving: boolean;
  readonly onPress: (episode: Episode, isOpen: boolean) => void;
}

/** The series page's one main button: the first chapter, or the one the viewer goes on with. */
export function MainAction({ next, isOpen, saving, onPress }: MainActionProps) {
  return (
    <Button
      testID="seriesMainAction"
      label={mainActionLabel(next)}
      icon={isOpen ? 'play-arrow' : 'lock'}
      loading={saving}
      onPress={() => onPress(next.episode, isOpen)}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
});
