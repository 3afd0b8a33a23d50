import { useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { useStillShown } from '@/core/hooks/useStillShown';
import { currentValue } from '@/state/container/asyncValue';
import { upcomingSeriesProvider } from '@/state/vote/voteProviders';
import { isBannedProvider } from '@/state/community/moderationProviders';
import {
  analyticsProvider,
  authServiceProvider,
  firestoreServiceProvider,
} from '@/state/container/services';
import { useContainer, useProvider } from '@/state/container/useProvider';
import { paths } from '@/core/routing/paths';
import { TabTitle } from '@/core/routing/TabTitle';
import { routeTable } from '@/core/routing/routeTable';
import { palette, radii, spacing, typeScale } from '@/values/theme';
import { ideaMaxLength } from '@/values/textLimits';
import { storedOrQueued } from '@/values/withinLimit';
import type { UpcomingSeries } from '@/data/models/upcomingSeries';
import { AppBar } from '@/shared/widgets/AppBar';
import { AppText, Heading } from '@/shared/widgets/AppText';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { Button } from '@/shared/widgets/Button';
import { useMessageBar } from '@/shared/widgets/messageBar';

import { useSynopsisPlayer } from './synopsisPlayer';
import { UpcomingCard } from './UpcomingCard';

const messageMs = 4_000;
/**
 * How long an idea waits for the server before it counts as sent: without a connection the
 * database keeps it and sends it when it can, and the box need not spin until then.
 */
const ideaQueuedWaitMs = 3_000;

/** The proposed series to vote for, with their synopses, and a box for ideas of new stories. */
export function VoteScreen() {
  const container = useContainer();
  const upcoming = useProvider(upcomingSeriesProvider);
  // A viewer the moderators barred from posting keeps voting and watching, but sends no ideas.
  const banned = currentValue(useProvider(isBannedProvider)) === true;
  const stillShown = useStillShown();
  const messages = useMessageBar();
  const { showSynopsisPlayer } = useSynopsisPlayer();
  // The typed idea lives with the screen, so that the list failing for a while loses none of it.
  const [idea, setIdea] = useState('');
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const ideaField = useRef<TextInput>(null);

  const watchSynopsis = (series: UpcomingSeries) => {
    void container.read(analyticsProvider).log('synopsis_play', { series_id: series.id });
    void showSynopsisPlayer(series.title, series.synopsisVideoUrl);
  };

  // Signs the viewer in first when the splash could not; with nothing typed it does nothing.
  // No try…finally: the React Compiler cannot compile one yet and would leave the screen as written.
  const sendIdea = async () => {
    const text = idea.trim();
    if (text === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const sent = await container
      .read(authServiceProvider)
      .ensureSignedIn()
      .then((user) =>
        storedOrQueued(
          container.read(firestoreServiceProvider).social.submitIdea(user.uid, text),
          ideaQueuedWaitMs
        )
      )
      .then(
        () => true,
        () => false
      );
    sendingNow.current = false;
    if (sent) {
      void container.read(analyticsProvider).log('idea_submitted');
      setIdea('');
    }
    if (!stillShown()) return;
    setSending(false);
    if (sent) {
      ideaField.current?.blur();
      Keyboard.dismiss();
      messages.show('¡Gracias! Leemos todas las ideas 🙌', { durationMs: messageMs });
    } else {
      messages.show('No pudimos enviar tu idea. Intenta de nuevo.', { durationMs: messageMs });
    }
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
                <>
                  <TextInput
                    ref={ideaField}
                    value={idea}
                    onChangeText={setIdea}
                    placeholder="Cuéntanos tu idea…"
                    placeholderTextColor={palette.textMuted}
                    accessibilityLabel="Tu idea"
                    multiline
                    numberOfLines={3}
                    maxLength={ideaMaxLength}
                    textAlignVertical="top"
                    selectionColor={palette.accent}
                    cursorColor={palette.accent}
                    style={styles.idea}
                  />
                  <AppText style={styles.counter}>{`${idea.length}/${ideaMaxLength}`}</AppText>
                  <Button
                    label="Enviar idea"
                    loadingLabel="Enviando…"
                    loading={sending}
                    onPress={() => void sendIdea()}
                    style={styles.send}
                  />
                </>
              )}
            </ScrollView>
          </KeyboardAvoidingView>
        )}
      </AsyncView>
    </View>
  );
}

const ideaLineHeight = 22;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  intro: { ...typeScale.label, color: palette.textMuted, lineHeight: 20 },
  heading: { ...typeScale.heading, marginTop: spacing.xl },
  banned: { ...typeScale.body, color: palette.textMuted, lineHeight: 22 },
  idea: {
    ...typeScale.body,
    lineHeight: ideaLineHeight,
    // Three lines high whatever is typed; a longer idea scrolls inside the field.
    height: 3 * ideaLineHeight + 2 * spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radii.button,
    backgroundColor: palette.raisedSurface,
    color: palette.textPrimary,
    // A filled field without a border line; a browser's focus outline would draw one.
    outlineWidth: 0,
  },
  counter: {
    ...typeScale.caption,
    color: palette.textMuted,
    alignSelf: 'flex-end',
    marginTop: -spacing.sm,
  },
  send: { alignSelf: 'flex-end' },
});
