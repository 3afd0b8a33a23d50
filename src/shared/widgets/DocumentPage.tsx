import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';

import { useContainer } from '@/state/container/useContainer';
import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import { TabTitle } from '@/core/routing/TabTitle';
import { palette, spacing, typeScale } from '@/values/theme';

import { AppBar } from './AppBar';
import { AppText, Heading } from './AppText';
import { useOverlayStage } from './useOverlayStage';

/**
 * A page of text the app owes its viewers (rules, privacy, deletion): a title with the back
 * arrow, then sections. Opened straight from a link it is alone on the stack: its arrow then
 * leads to the catalog. The browser's tab reads its title.
 */
export function DocumentPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <TabTitle title={title} />
      <AppBar title={title} back={paths.catalog} />
      <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
    </View>
  );
}

export function DocumentSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Heading level={2} style={styles.heading}>
        {title}
      </Heading>
      {children}
    </View>
  );
}

export function Paragraph({ children }: { children: ReactNode }) {
  return <AppText style={styles.paragraph}>{children}</AppText>;
}

/** Short points, each on its own line after a bullet. */
export function Points({ items }: { items: readonly string[] }) {
  return (
    <View role="list" style={styles.points}>
      {items.map((item) => (
        <View key={item} role="listitem" style={styles.point}>
          <AppText aria-hidden style={styles.bullet}>
            •
          </AppText>
          <AppText style={styles.pointText}>{item}</AppText>
        </View>
      ))}
    </View>
  );
}

/** A link inside a paragraph's text, to a page of the app. */
export function PageLink({ to, children }: { to: Href; children: string }) {
  const stage = useOverlayStage();
  // Followed from a sheet (the full rules over the comments), the sheets close first.
  const follow = () => void stage.closeAll().then(() => moves.push(to));
  return (
    <AppText role="link" onPress={follow} style={styles.link}>
      {children}
    </AppText>
  );
}

/**
 * How to write to us: the build's contact address as a mail link, or where to find it when
 * the build names none (a development build).
 */
export function ContactAddress() {
  const email = useContainer().config.contactEmail;
  if (email === '') {
    return <>la dirección de contacto que figura en la ficha de TAVELO en Google Play</>;
  }
  return (
    <AppText
      role="link"
      onPress={() => void Linking.openURL(`mailto:${email}`).catch(() => undefined)}
      style={styles.link}>
      {email}
    </AppText>
  );
}

/**
 * Who offers the app, as the build names it, or where to find it when the build names none (a
 * development build: a production build refuses to be made without the name).
 */
export function OperatorName() {
  const name = useContainer().config.operatorName;
  return <>{name || 'quien figura como desarrollador en la ficha de TAVELO en Google Play'}</>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.xxl },
  section: { gap: spacing.sm },
  heading: { ...typeScale.heading },
  paragraph: { ...typeScale.body, lineHeight: 22 },
  points: { gap: spacing.xs },
  point: { flexDirection: 'row', gap: spacing.sm },
  bullet: { ...typeScale.body, lineHeight: 22, color: palette.accent },
  pointText: { ...typeScale.body, lineHeight: 22, flex: 1 },
  link: { color: palette.accent, textDecorationLine: 'underline' },
});
