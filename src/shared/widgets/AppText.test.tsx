import { render, screen } from '@testing-library/react-native';

import { AppText } from './AppText';

test('text that sets no colour is textPrimary', () => {
  render(<AppText>hola</AppText>);
  expect(screen.getByText('hola')).toHaveStyle({ color: '#F3F0FA' });
});
