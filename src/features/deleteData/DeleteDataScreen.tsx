import { StyleSheet } from 'react-native';

import { paths } from '@/core/routing/paths';
import { routeTable } from '@/core/routing/routeTable';
import { useDeleteMyData } from '@/shared/deleteData/useDeleteMyData';
import { Button } from '@/shared/widgets/Button';
import {
  ContactAddress,
  DocumentPage,
  DocumentSection,
  PageLink,
  Paragraph,
  Points,
} from '@/shared/widgets/DocumentPage';
import { spacing } from '@/values/theme';

/**
 * The page the store listing links to: what "Borrar mis datos" deletes, the button itself for
 * the viewer of this browser or phone, and how to ask by email once the app is gone.
 */
export function DeleteDataScreen() {
  const deletion = useDeleteMyData();
  return (
    <DocumentPage title={routeTable.deleteData.title}>
      <Paragraph>
        Puedes borrar cuando quieras todo lo que TAVELO guarda de tu perfil anónimo. Después
        empiezas de cero, con un perfil nuevo.
      </Paragraph>
      <DocumentSection title="Qué se borra">
        <Points
          items={[
            'Dónde te quedaste en cada serie y los capítulos que desbloqueaste.',
            'Las series que guardaste en «Para ti».',
            'Tus «me gusta» y tus votos: cada contador baja en uno.',
            'Tus comentarios y el nombre con el que los publicabas.',
            'Cuándo aceptaste las normas, y las personas y comentarios que ocultaste.',
            'Tu perfil anónimo: la app te da uno nuevo.',
          ]}
        />
      </DocumentSection>
      <DocumentSection title="Qué se conserva">
        <Paragraph>
          Las ideas que enviaste, que nadie ve en la app, y los reportes que hiciste, que son los
          registros de moderación de nuestro equipo (más en{' '}
          <PageLink to={paths.privacy}>Privacidad</PageLink>).
        </Paragraph>
      </DocumentSection>
      <DocumentSection title="Borrar ahora">
        <Paragraph>
          El botón borra los datos del perfil que usas en este dispositivo o navegador.
        </Paragraph>
        <Button
          icon="delete-forever"
          label="Borrar mis datos"
          loading={deletion.busy}
          loadingLabel="Borrando…"
          onPress={deletion.start}
          style={styles.button}
        />
      </DocumentSection>
      <DocumentSection title="Si ya no tienes la app">
        <Paragraph>
          Escríbenos a <ContactAddress /> con el asunto «Borrar mis datos». Si lo recuerdas, dinos
          el ID de tu perfil o el nombre con el que comentabas y en qué series; borramos tus datos
          en un plazo de 30 días y te respondemos cuando esté hecho.
        </Paragraph>
      </DocumentSection>
    </DocumentPage>
  );
}

const styles = StyleSheet.create({ button: { marginTop: spacing.sm } });
