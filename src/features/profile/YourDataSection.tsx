import { StyleSheet, View } from 'react-native';

import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import { spacing } from '@/values/theme';
import { useDeleteMyData } from '@/shared/deleteData/useDeleteMyData';
import { Heading } from '@/shared/widgets/AppText';
import { Button } from '@/shared/widgets/Button';

import { headingStyles } from './sectionHeading';

/** "Tus datos": the community rules, the privacy page, and deleting everything of the viewer's. */
export function YourDataSection() {
  const deletion = useDeleteMyData();
  return (
    <>
      <Heading level={2} style={headingStyles.heading}>
        Tus datos
      </Heading>
      <View style={styles.links}>
        <Button
          variant="text"
          icon="description"
          label="Normas de la comunidad"
          onPress={() => moves.push(paths.terms)}
          style={styles.link}
        />
        <Button
          variant="text"
          icon="privacy-tip"
          label="Privacidad"
          onPress={() => moves.push(paths.privacy)}
          style={styles.link}
        />
      </View>
      <Button
        variant="outlined"
        icon="delete-forever"
        label="Borrar mis datos"
        loading={deletion.busy}
        loadingLabel="Borrando…"
        onPress={deletion.start}
        style={styles.delete}
      />
    </>
  );
}

const styles = StyleSheet.create({
  links: { alignItems: 'flex-start' },
  link: { alignSelf: 'auto', paddingHorizontal: spacing.sm },
  delete: { marginTop: spacing.lg },
});
