/** @jest-environment node */
import path from 'node:path';

import { transformFileSync, transformFromAstSync, type PluginObj } from '@babel/core';
import { constantFoldingPlugin } from 'metro-transform-plugins';

const root = path.resolve(__dirname, '../..');

/**
 * The modules that a file of ours asks for in a release bundle of `backend` for `platform`, found
 * as Metro finds them: compiled by our Babel configuration with the mode inlined, its settled
 * branches dropped, then every `require` and `import` left.
 */
function bundledDependencies(file: string, backend: string, platform: string): string[] {
  const before = process.env.EXPO_PUBLIC_BACKEND;
  process.env.EXPO_PUBLIC_BACKEND = backend;
  try {
    const compiled = transformFileSync(path.join(root, file), {
      cwd: root,
      ast: true,
      code: false,
      caller: { name: 'metro', bundler: 'metro', platform, isDev: false } as never,
    });
    const found: string[] = [];
    const collect = (): PluginObj => ({
      visitor: {
        CallExpression({ node }) {
          const [first] = node.arguments;
          if (
            node.callee.type === 'Identifier' &&
            node.callee.name === 'require' &&
            first?.type === 'StringLiteral'
          )
            found.push(first.value);
        },
        ImportDeclaration({ node }) {
          found.push(node.source.value);
        },
      },
    });
    const folded = transformFromAstSync(compiled!.ast!, '', {
      ast: true,
      code: false,
      babelrc: false,
      configFile: false,
      plugins: [constantFoldingPlugin],
    });
    transformFromAstSync(folded!.ast!, '', {
      code: false,
      babelrc: false,
      configFile: false,
      plugins: [collect],
    });
    return found;
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_BACKEND;
    else process.env.EXPO_PUBLIC_BACKEND = before;
  }
}

const demoAdPage = /platform\/ads\/DemoAdHost$/;
const demoAds = /platform\/ads\/demoAd(s|Network)$/;

describe('the demo ad in each bundle', () => {
  test.each([
    ['firebase', 'web', false],
    ['firebase', 'android', false],
    ['emulator', 'web', true],
    ['local', 'web', true],
  ])('%s on %s: the root holds the demo ad page: %s', (backend, platform, holds) => {
    const dependencies = bundledDependencies('src/core/AppRoot.tsx', backend, platform);
    expect(dependencies.some((name) => demoAdPage.test(name))).toBe(holds);
    expect(dependencies.some((name) => demoAds.test(name))).toBe(holds);
    // The rest of the root stays whatever the mode.
    expect(dependencies).toContain('./BackendGate');
  });

  test.each([
    ['firebase', false],
    ['emulator', true],
  ])('%s: the backend takes the demo ads: %s', (backend, holds) => {
    const dependencies = bundledDependencies('src/core/backend/firebaseBackend.ts', backend, 'web');
    expect(dependencies.filter((name) => demoAds.test(name))).toHaveLength(holds ? 2 : 0);
    expect(dependencies).toContain('@/platform/ads/googleMobileAdsSdk');
  });
});
