import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

// The browser's resolver picks heavyModules.ts, the list the web start-up evaluates in turns.
import { heavyModules } from './heavyModules';

const root = path.resolve(__dirname, '../../..');
const source = readFileSync(path.join(__dirname, 'heavyModules.ts'), 'utf8');
const required = [...source.matchAll(/require\('([^']+)'\)/g)].map((match) => match[1]!);

test('the list names every module it requires, one step each', () => {
  // Read from the file, so that a step written another way cannot slip past the check below.
  expect(required.length).toBeGreaterThan(20);
  expect(heavyModules).toHaveLength(required.length);
  expect(new Set(required).size).toBe(required.length);
});

// Package internals, on `~` ranges: an upgrade that moves one must fail here, not in a browser.
test.each(required)('%s resolves in the installed packages', (request) => {
  expect(() => createRequire(path.join(root, 'package.json')).resolve(request)).not.toThrow();
});

test('a package’s own modules come before the package itself', () => {
  const packageOf = (request: string) =>
    request.startsWith('react-native-web/') ? 'react-native' : request.split('/')[0]!;
  required.forEach((request, at) => {
    const later = required.slice(at + 1).filter((other) => packageOf(other) === packageOf(request));
    if (request === packageOf(request)) expect(later).toEqual([]);
  });
});
