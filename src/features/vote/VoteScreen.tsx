import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { currentValue } from '@/state/container/asyncValue';
import { upcomingSeriesProvider } from '@/state/vote/voteProviders';
import { isBannedProvider } from '@/state/community/moderationProviders';
import { useProvider } from '@/state/container/useProvider';
import { useAnalytics } from '@/state/container/useAnalytics';
import { paths } from '@/core/routing/paths';
import { TabTitle } from '@/core/routing/TabTitle';
import { routeTable } from '@/core/routing/routeTable';
import { palette, spacing, typeScale } from '@/values/theme';
import type { UpcomingSeries } from '@/data/models/upcomingSeries';
import { AppBar } from '@/shared/widgets/AppBar';
import { AppText, Heading } from '@/shared/widgets/AppText';
import { AsyncView } from '@/shared/widgets/AsyncView';

import { IdeaBox } from './IdeaBox';
import { useSynopsisPlayer } from './useSynopsisPlayer';
import { UpcomingCard } from './UpcomingCard';
import { useIdeaBox } from './useIdeaBox';

/** The proposed series to vote for, with their synopses, and a box for ideas of new stories. */
export function VoteScreen() {
  const analytics = useAnalytics();
  const upcoming = useProvider(upcomingSeriesProvider);
  // A viewer the moderators barred from posting keeps voting and watching, but sends no ideas.
  const banned = currentValue(useProvider(isBannedProvider)) === true;
  const { showSynopsisPlayer } = useSynopsisPlayer();
  const ideaBox = useIdeaBox();

  const watchSynopsis = (series: UpcomingSeries) => {
    void analytics.log('synopsis_play', { series_id: series.id });
    void showSynopsisPlayer(series.title, series.synopsisVideoUrl);
  };

  return (
    <View style={styles.page}>
      <TabTitle title={routeTable.vote.title} />
      <AppBar title={routeTable.vote.title} back={paths.catalog} />
      <AsyncView value={upcoming} errorText="No pudimos cargar las series candidatas.">
        {(list) => (
          // Drawn edge to edge, the window does not shrink for the keyboard: the page makes room itself.
          <KeyboardAvoidingView
            behavior={Platform.OS === 'web' ? undefined : 'padding'}
            style={styles.page}>
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <AppText style={styles.intro}>
                Las más votadas son las que grabamos primero. Un voto por serie.
              </AppText>
              {list.map((series) => (
                <UpcomingCard key={series.id} series={series} onWatchSynopsis={watchSynopsis} />
              ))}
              <Heading level={2} style={styles.heading}>
                ¿Qué historia te gustaría ver?
              </Heading>
              {banned ? (
                <AppText style={styles.banned}>Tu cuenta no puede publicar ideas.</AppText>
              ) : (
                <IdeaBox box={ideaBox} />
              )}
            </ScrollView>
          </KeyboardAvoidingView>
        )}
      </AsyncView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  intro: { ...typeScale.label, color: palette.textMuted, lineHeight: 20 },
  heading: { ...typeScale.heading, marginTop: spacing.xl },
  banned: { ...typeScale.body, color: palette.textMuted, lineHeight: 22 },
});
