import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { readConfig } from '@/core/config';
import { ProviderScope } from '@/state/container/ProviderScope';
import { makeTestApp } from '@/testing/testApp';

import { AndroidAppOffer } from './AndroidAppOffer';

let root: Root;
let page: HTMLDivElement;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  page = document.body.appendChild(document.createElement('div'));
  root = createRoot(page);
});

afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = '';
});

// In a browser the download is a real link: opened, copied or held like any other.
test('the download address is a link the browser follows, in a new tab, named in Spanish', async () => {
  const { container } = await makeTestApp({
    config: readConfig({ EXPO_PUBLIC_SHARE_DOWNLOAD_URL: 'https://tavelo.test/descargar' }),
  });
  act(() =>
    root.render(
      <ProviderScope container={container}>
        <AndroidAppOffer />
      </ProviderScope>
    )
  );

  expect(page.textContent).toContain(
    'Los capítulos bloqueados se desbloquean con un anuncio en la app de Android.'
  );
  const links = page.querySelectorAll('a');
  expect(links).toHaveLength(1);
  const link = links.item(0);
  expect(link.getAttribute('href')).toBe('https://tavelo.test/descargar');
  expect(link.getAttribute('target')).toBe('_blank');
  expect(link.getAttribute('rel')).toContain('noopener');
  expect(link.getAttribute('role')).toBe('link');
  expect(link.getAttribute('aria-label')).toBe('Descargar la app');
});
