import { screen } from 'expo-router/testing-library';

import { readConfig } from '@/core/config';
import { renderScreen } from '@/testing/renderScreen';

import { TermsScreen } from './TermsScreen';

test.each([
  [
    'names the operator the build gives',
    'Tavelo Estudios S.A.',
    /TAVELO lo ofrece Tavelo Estudios S\.A\./,
  ],
  // A development build names none; a production build is refused without one.
  [
    'points to the store listing without one',
    '',
    /TAVELO lo ofrece quien figura como desarrollador en la ficha de TAVELO en Google Play/,
  ],
])('/terminos %s, with its date and the minimum age', async (_, operator, offeredBy) => {
  await renderScreen(TermsScreen, {
    route: 'terminos',
    config: readConfig({ EXPO_PUBLIC_OPERATOR_NAME: operator }),
  });
  expect(await screen.findByText(offeredBy)).toBeTruthy();
  expect(screen.getByText(/rigen desde el 4 de enero de 2027\./)).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Edad mínima' })).toBeTruthy();
  expect(screen.getByText(/debes tener al menos 16 años/)).toBeTruthy();
});
