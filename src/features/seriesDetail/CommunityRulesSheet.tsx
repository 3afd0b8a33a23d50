import { StyleSheet, View } from 'react-native';

import { palette, spacing, typeScale } from '@/values/theme';
import { AppText, Heading } from '@/shared/widgets/AppText';
import { Button } from '@/shared/widgets/Button';

const rules: readonly string[] = [
  'Trata a todos con respeto.',
  'Nada de acoso, discurso de odio ni contenido sexual.',
  'Nada de spam ni datos personales, tuyos o de otros.',
  'Revisamos los comentarios que se reportan.',
  'Romper las normas puede borrar tus comentarios y bloquear tus publicaciones.',
];

/**
 * The community rules in short, asked once before a viewer's first comment: `onAnswer` says
 * whether the viewer accepted them; the link shows the full terms without leaving this choice.
 */
export function CommunityRulesSheet({
  onAnswer,
  onReadFullRules,
}: {
  onAnswer: (accepted: boolean) => void;
  onReadFullRules: () => void;
}) {
  return (
    <View style={styles.column}>
      <Heading level={2} style={styles.title}>
        Normas de la comunidad
      </Heading>
      <View role="list" style={styles.rules}>
        {rules.map((rule) => (
          <View key={rule} role="listitem" style={styles.rule}>
            <AppText aria-hidden style={styles.bullet}>
              •
            </AppText>
            <AppText style={styles.ruleText}>{rule}</AppText>
          </View>
        ))}
      </View>
      <AppText role="link" onPress={onReadFullRules} style={styles.link}>
        Leer las normas y condiciones completas
      </AppText>
      <Button label="Acepto" onPress={() => onAnswer(true)} style={styles.accept} />
      <Button
        variant="text"
        label="Ahora no"
        color={palette.textMuted}
        onPress={() => onAnswer(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: spacing.xxl, paddingBottom: spacing.lg },
  title: { ...typeScale.heading, marginBottom: spacing.md },
  rules: { gap: spacing.sm },
  rule: { flexDirection: 'row', gap: spacing.sm },
  bullet: { ...typeScale.body, lineHeight: 22, color: palette.accent },
  ruleText: { ...typeScale.body, lineHeight: 22, flex: 1 },
  link: {
    ...typeScale.label,
    color: palette.accent,
    textDecorationLine: 'underline',
    marginTop: spacing.lg,
    alignSelf: 'flex-start',
    paddingVertical: spacing.sm,
  },
  accept: { marginTop: spacing.md },
});
