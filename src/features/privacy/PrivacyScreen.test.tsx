import { screen } from 'expo-router/testing-library';

import { readConfig } from '@/core/config';
import { renderScreen } from '@/testing/renderScreen';

import { PrivacyScreen } from './PrivacyScreen';

test('/privacidad names who answers for the data, its date and the minimum age', async () => {
  await renderScreen(PrivacyScreen, {
    route: 'privacidad',
    config: readConfig({ EXPO_PUBLIC_OPERATOR_NAME: ' Tavelo Estudios S.A. ' }),
  });
  expect(
    await screen.findByText(
      /Los datos que guarda TAVELO los trata Tavelo Estudios S\.A\., que ofrece la app\./
    )
  ).toBeTruthy();
  expect(screen.getByText(/Última actualización: 4 de enero de 2027\./)).toBeTruthy();
  expect(screen.getByText(/TAVELO es para mayores de 16 años\./)).toBeTruthy();
});
