import { initialLocation, paths } from './paths';

describe('route paths', () => {
  test.each([
    ['/', '/splash'],
    ['', '/splash'],
    ['?ref=mail', '/?ref=mail'],
    ['/?ref=mail', '/?ref=mail'],
    ['/series/abc', '/series/abc'],
    ['/vote', '/vote'],
    ['/nowhere', '/nowhere'],
  ])('a launch on %j opens %j', (launch, opened) => {
    expect(initialLocation(launch)).toBe(opened);
  });

  test('ids stay one segment each', () => {
    expect(paths.series('a/b')).toBe('/series/a%2Fb');
    expect(paths.episode('s 1', 'e?2')).toBe('/series/s%201/watch/e%3F2');
  });
});
