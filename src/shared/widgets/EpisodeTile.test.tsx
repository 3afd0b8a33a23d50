import { render, screen } from '@testing-library/react-native';

import { Episode } from '@/data/models/episode';

import { EpisodeTile } from './EpisodeTile';
import { Icon } from './Icon';

const clip = (durationSeconds: number) =>
  Episode.fromMap('e0', {
    index: 0,
    title: 'Capítulo 1',
    videoUrl: 'https://video.test/0.mp4',
    durationSeconds,
  });

describe('EpisodeTile', () => {
  // Loaded up front, so no icon updates itself after the test has looked.
  beforeAll(() => Icon.loadFont());

  test.each([
    [3, '3 s'],
    [5, '5 s'],
    [59, '59 s'],
    [60, '1 min'],
    [61, '2 min'],
    [125, '3 min'],
    // Not stored: no length to turn into seconds.
    [0, '0 min'],
  ])('a %i-second episode reads "%s", shown and in its name', (seconds, length) => {
    render(<EpisodeTile episode={clip(seconds)} isOpen isFree onPress={() => undefined} />);
    expect(screen.getByText(`${length} `)).toBeTruthy();
    expect(screen.getByRole('button', { name: `Capítulo 1, ${length}, gratis` })).toBeTruthy();
  });
});
