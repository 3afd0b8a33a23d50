import { StyleSheet, View } from 'react-native';

import { currentValue } from '@/state/container/asyncValue';
import { seriesCommentCountProvider } from '@/state/community/commentProviders';
import { seriesLikeCountProvider, isSeriesLikedProvider } from '@/state/likes/likeProviders';
import { useToggleLike } from '@/state/likes/useToggleLike';
import { useProvider } from '@/state/container/useProvider';
import { useAnalytics } from '@/state/container/useAnalytics';
import { useContainer } from '@/state/container/useContainer';
import { palette, spacing } from '@/values/theme';
import { useToggleTap } from '@/shared/toggles/useToggleTap';
import { useMessageBar } from '@/shared/widgets/useMessageBar';

import { shareText } from './shareText';
import { SocialButton } from './SocialButton';
import { useCommentsSheet } from './useCommentsSheet';

/**
 * Like, comments and share for one series, under the series page's header. It holds no state:
 * the heart and the counts are what the providers bring, and a tap only asks for a change.
 */
export function SeriesSocialBar({ seriesId, title }: { seriesId: string; title: string }) {
  const analytics = useAnalytics();
  const { config } = useContainer();
  const liked = currentValue(useProvider(isSeriesLikedProvider, seriesId)) ?? false;
  const likeCount = currentValue(useProvider(seriesLikeCountProvider, seriesId)) ?? 0;
  const commentCount = currentValue(useProvider(seriesCommentCountProvider, seriesId)) ?? 0;
  const toggleLike = useToggleTap(useToggleLike(seriesId, liked), (wanted) =>
    wanted ? 'No se pudo dar me gusta' : 'No se pudo quitar el me gusta'
  );
  const commentsSheet = useCommentsSheet();
  const messageBar = useMessageBar();

  const openComments = () => {
    void analytics.log('comments_open', { series_id: seriesId });
    commentsSheet.show(seriesId, title);
  };

  const share = () => {
    void analytics.log('share', { series_id: seriesId });
    shareText(
      `Estoy viendo "${title}" en TAVELO 👀 Descárgala acá: ${config.shareDownloadUrl}`
    ).then(
      (outcome) => {
        if (outcome === 'copied')
          messageBar.show('Copiamos el texto para compartir. Pégalo donde quieras.');
      },
      () => messageBar.show('No pudimos compartir la serie.')
    );
  };

  return (
    <View style={styles.bar}>
      <SocialButton
        icon={liked ? 'favorite' : 'favorite-border'}
        iconColor={liked ? palette.accent : palette.textMuted}
        label={String(likeCount)}
        accessibilityLabel={`Me gusta, ${likeCount}`}
        selected={liked}
        onPress={toggleLike}
      />
      <SocialButton
        icon="chat-bubble-outline"
        iconColor={palette.textMuted}
        label={String(commentCount)}
        accessibilityLabel={`Comentarios, ${commentCount}`}
        onPress={openComments}
      />
      <SocialButton
        icon="share"
        iconColor={palette.textMuted}
        label="Compartir"
        accessibilityLabel="Compartir"
        onPress={share}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The buttons' own padding lines their icons up with the header's text above.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: spacing.sm,
    marginHorizontal: -spacing.sm,
  },
});
