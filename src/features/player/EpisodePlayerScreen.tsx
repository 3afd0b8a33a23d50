import { StyleSheet, View } from 'react-native';

import { currentValue } from '@/state/container/asyncValue';
import { seriesByIdProvider } from '@/state/catalog/catalogProviders';
import { useProvider } from '@/state/container/useProvider';
import { paths } from '@/core/routing/paths';
import { TabTitle } from '@/core/routing/TabTitle';
import { videoColors } from '@/shared/video/videoColors';
import { NotFoundPage, notFoundTexts } from '@/shared/widgets/NotFoundPage';

import { ChapterPager } from './ChapterPager';
import { PlayerBar } from './PlayerBar';
import { PlayerBody } from './PlayerBody';
import { usePlayerSession } from './usePlayerSession';

/** Plays one episode of one series; at its end, the next one, or a panel that says what comes. */
export function EpisodePlayerScreen({
  seriesId,
  episodeId,
}: {
  seriesId: string;
  episodeId: string;
}) {
  // One session per episode: another episode in the same place starts over.
  return (
    <EpisodePlayerPage key={`${seriesId}/${episodeId}`} seriesId={seriesId} episodeId={episodeId} />
  );
}

function EpisodePlayerPage({ seriesId, episodeId }: { seriesId: string; episodeId: string }) {
  const session = usePlayerSession(seriesId, episodeId);
  const seriesTitle = currentValue(useProvider(seriesByIdProvider, seriesId))?.title;
  const { state } = session;
  if (state.phase === 'missing') {
    if (!state.seriesExists) return <NotFoundPage back={paths.catalog} />;
    const seriesPage = paths.series(seriesId);
    return (
      <NotFoundPage
        message={notFoundTexts.episode}
        ways={[{ label: notFoundTexts.toSeries, to: seriesPage }]}
        back={seriesPage}
        retry={session.retry}
      />
    );
  }
  return (
    <View style={styles.page}>
      <TabTitle title={seriesTitle} />
      {/* The end panel brings its own heading. */}
      <PlayerBar
        parent={paths.series(seriesId)}
        name={state.phase === 'endPanel' ? undefined : seriesTitle}
      />
      <ChapterPager swipe={session.swipe} style={styles.body}>
        <PlayerBody session={session} />
      </ChapterPager>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: videoColors.page },
  body: { flex: 1, overflow: 'hidden' },
});
