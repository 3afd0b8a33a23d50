import { StyleSheet, View } from 'react-native';

import { videoColors } from '@/shared/video/videoColors';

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
  return (
    <View style={styles.page}>
      <PlayerBar />
      <View style={styles.body}>
        <PlayerBody session={session} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: videoColors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
