import { paths } from '@/core/routing/paths';
import { routeTable } from '@/core/routing/routeTable';
import {
  ContactAddress,
  DocumentPage,
  DocumentSection,
  OperatorName,
  PageLink,
  Paragraph,
  Points,
} from '@/shared/widgets/DocumentPage';
import { minimumAge } from '@/values/legal';

/** When this text last changed: a change to it changes it too. */
const privacyDate = '4 de enero de 2027';

/** What the app stores and why, analytics, ads and consent, and how to delete it all: /privacidad. */
export function PrivacyScreen() {
  return (
    <DocumentPage title={routeTable.privacy.title}>
      <DocumentSection title="Quién responde por tus datos">
        <Paragraph>
          Los datos que guarda TAVELO los trata <OperatorName />, que ofrece la app. Última
          actualización: {privacyDate}.
        </Paragraph>
      </DocumentSection>
      <DocumentSection title="Sin cuenta ni contraseña">
        <Paragraph>
          TAVELO no te pide nombre real, correo ni teléfono. Al abrir la app te damos un perfil
          anónimo (Firebase Authentication, de Google): un identificador al azar que ves en tu
          perfil como «ID».
        </Paragraph>
      </DocumentSection>
      <DocumentSection title="Qué guardamos y para qué">
        <Paragraph>
          Todo se guarda en Cloud Firestore, la base de datos de Google que usa la app, unido a tu
          identificador:
        </Paragraph>
        <Points
          items={[
            'Dónde te quedaste en cada serie, para que sigas desde ahí.',
            'Los capítulos que desbloqueaste, para que sigan abiertos.',
            'Las series que guardaste en «Para ti».',
            'Tus «me gusta» y tus votos, y los contadores de cada serie.',
            'Tus comentarios y el nombre con el que los publicas: los ve cualquiera que abra la serie.',
            'Tus ideas para nuevas historias, que lee solo nuestro equipo.',
            'Cuándo aceptaste las normas de la comunidad.',
            'Las personas y los comentarios que ocultaste, para no mostrártelos.',
          ]}
        />
      </DocumentSection>
      <DocumentSection title="Reportes">
        <Paragraph>
          Cuando reportas un comentario guardamos tu identificador, el motivo y la fecha. Los
          reportes son los registros de moderación de nuestro equipo: nadie más los ve, y se
          conservan aunque borres tus datos, igual que las ideas que enviaste.
        </Paragraph>
      </DocumentSection>
      <DocumentSection title="Analítica">
        <Paragraph>
          Con Firebase Analytics registramos qué se usa en la app (por ejemplo, que abriste una
          serie, viste un capítulo, desbloqueaste otro o publicaste un comentario), junto a tu
          identificador y datos generales del dispositivo, para saber qué funciona y qué mejorar. No
          registramos el texto de tus comentarios ni de tus ideas.
        </Paragraph>
      </DocumentSection>
      <DocumentSection title="Anuncios y consentimiento">
        <Paragraph>
          Los anuncios que desbloquean capítulos los muestra Google AdMob, que puede usar el
          identificador de publicidad del dispositivo. Donde la ley lo pide (por ejemplo, en la
          Unión Europea) te preguntamos antes si aceptas anuncios personalizados, y puedes cambiar
          tu respuesta en tu perfil, en «Opciones de privacidad de anuncios».
        </Paragraph>
      </DocumentSection>
      <DocumentSection title="Menores de edad">
        <Paragraph>
          TAVELO es para mayores de {minimumAge} años. No guardamos a sabiendas datos de menores de
          esa edad: si crees que un menor usó la app, escríbenos y borramos sus datos.
        </Paragraph>
      </DocumentSection>
      <DocumentSection title="Cómo borrar tus datos">
        <Paragraph>
          En tu perfil, «Borrar mis datos» borra todo lo anterior y empiezas con un perfil nuevo; lo
          mismo hace la página <PageLink to={paths.deleteData}>Borrar mis datos</PageLink>, que
          explica también cómo pedirlo si ya no tienes la app.
        </Paragraph>
      </DocumentSection>
      <DocumentSection title="Contacto">
        <Paragraph>
          Para cualquier pregunta sobre tus datos, escríbenos a <ContactAddress />.
        </Paragraph>
      </DocumentSection>
    </DocumentPage>
  );
}
