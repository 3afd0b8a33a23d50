import { paths } from '@/core/routing/paths';
import {
  ContactAddress,
  DocumentSection,
  OperatorName,
  PageLink,
  Paragraph,
  Points,
} from '@/shared/widgets/DocumentPage';
import { minimumAge } from '@/values/legal';

/** When these terms last changed: a change to them changes it too. */
const termsDate = '4 de enero de 2027';

/** The community rules that every viewer accepts before a first comment, in short lines. */
const communityRules: readonly string[] = [
  'Trata a los demás con respeto, también cuando no opinan como tú.',
  'Nada de acoso, amenazas ni burlas contra nadie.',
  'Nada de discurso de odio: ningún ataque por origen, religión, género, orientación, discapacidad o edad.',
  'Nada de contenido sexual.',
  'Nada de spam, publicidad ni enlaces engañosos.',
  'No publiques datos personales, tuyos ni de otros: teléfonos, direcciones, correos o perfiles.',
];

/**
 * The terms of use with the community rules, section by section: the page /terminos and the
 * comments' full rules both draw this one text.
 */
export function TermsText() {
  return (
    <>
      <DocumentSection title="Quién ofrece TAVELO">
        <Paragraph>
          TAVELO lo ofrece <OperatorName />. Estas normas y condiciones rigen desde el {termsDate}.
        </Paragraph>
      </DocumentSection>
      <DocumentSection title="Edad mínima">
        <Paragraph>
          Para usar TAVELO debes tener al menos {minimumAge} años. Si tienes menos, no uses la app.
        </Paragraph>
      </DocumentSection>
      <DocumentSection title="Normas de la comunidad">
        <Paragraph>
          En TAVELO puedes comentar las series, elegir un nombre con el que te ven los demás y
          enviarnos ideas. Para que sea un buen lugar para todos, al publicar aceptas estas normas:
        </Paragraph>
        <Points items={communityRules} />
      </DocumentSection>
      <DocumentSection title="Reportes y moderación">
        <Paragraph>
          Cada comentario tiene un menú para reportarlo o para ocultar los comentarios de esa
          persona. Nuestro equipo revisa los reportes. Si un comentario rompe las normas lo
          borramos, y una cuenta que las rompe de forma grave o repetida deja de poder publicar
          comentarios, ideas y nombres. Las personas que ocultaste aparecen en tu perfil, donde
          puedes mostrarlas de nuevo.
        </Paragraph>
      </DocumentSection>
      <DocumentSection title="Lo que publicas">
        <Paragraph>
          Tus comentarios y tu nombre los ve cualquiera que abra la serie; tus ideas las lee solo
          nuestro equipo. Eres responsable de lo que escribes y puedes borrar tus comentarios cuando
          quieras.
        </Paragraph>
      </DocumentSection>
      <DocumentSection title="Condiciones de uso">
        <Points
          items={[
            'TAVELO es gratis: los primeros capítulos de cada serie están abiertos y los demás se desbloquean viendo un anuncio.',
            'Un capítulo desbloqueado queda abierto para tu perfil; si borras tus datos, empiezas de nuevo.',
            'Las series, sus imágenes y sus videos son de sus autores: míralos en la app, no los copies ni los publiques en otro lugar.',
            'La app se ofrece tal como está; hacemos lo posible para que funcione siempre, pero puede haber cortes.',
            'Si cambiamos estas condiciones, lo diremos en la app antes de que rijan.',
          ]}
        />
      </DocumentSection>
      <DocumentSection title="Tus datos">
        <Paragraph>
          Qué guardamos y para qué está en <PageLink to={paths.privacy}>Privacidad</PageLink>.
          Puedes borrarlo todo desde tu perfil o en{' '}
          <PageLink to={paths.deleteData}>Borrar mis datos</PageLink>.
        </Paragraph>
      </DocumentSection>
      <DocumentSection title="Contacto">
        <Paragraph>
          Para cualquier duda sobre estas normas, escríbenos a <ContactAddress />.
        </Paragraph>
      </DocumentSection>
    </>
  );
}
