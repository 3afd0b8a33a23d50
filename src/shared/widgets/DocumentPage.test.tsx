import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { readConfig } from '@/core/config';
import { renderScreen } from '@/testing/renderScreen';

import { ContactAddress, DocumentPage, Paragraph } from './DocumentPage';

function Page() {
  return (
    <DocumentPage title="Privacidad">
      <Paragraph>
        Escríbenos a <ContactAddress />.
      </Paragraph>
    </DocumentPage>
  );
}

describe('DocumentPage', () => {
  test('opened alone, its back arrow leads to the catalog; the contact address is a mail link', async () => {
    const view = await renderScreen(Page, {
      route: 'privacidad',
      config: readConfig({ EXPO_PUBLIC_CONTACT_EMAIL: 'hola@tavelo.example' }),
    });
    expect(await screen.findByRole('heading', { name: 'Privacidad' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'hola@tavelo.example' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(view.pathname()).toBe('/'));
  });

  test('a build that names no contact address points to the store listing instead', async () => {
    await renderScreen(Page, { route: 'privacidad' });
    expect(
      await screen.findByText(
        /la dirección de contacto que figura en la ficha de TAVELO en Google Play/
      )
    ).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });
});
