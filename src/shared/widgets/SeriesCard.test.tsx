import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import { SeriesItem } from '@/data/models/series';

import { Icon } from './Icon';
import { SeriesCard } from './SeriesCard';

const faro = (coverUrl: string) => SeriesItem.fromMap('faro', { title: 'El faro', coverUrl, chapterCount: 12 });
const filmIcon = () => screen.UNSAFE_queryAllByProps({ name: 'movie' });
type Settled = ReturnType<typeof screen.UNSAFE_getByType>;

describe('SeriesCard', () => {
  // Loaded up front, so no icon updates itself after the test has looked.
  beforeAll(() => Icon.loadFont());

  test('is one button named by title and chapter count, handing its series to onPress', () => {
    const series = faro('https://img.test/faro.jpg');
    const onPress = jest.fn();
    render(<SeriesCard series={series} onPress={onPress} />);

    fireEvent.press(screen.getByRole('button', { name: 'El faro, 12 capítulos' }));

    expect(onPress).toHaveBeenCalledWith(series);
    expect(screen.getByText('El faro')).toBeTruthy();
    expect(screen.getByText('12 capítulos')).toBeTruthy();
  });

  test('an empty cover URL shows the film icon, with no picture to load', () => {
    render(<SeriesCard series={faro('')} onPress={() => undefined} />);
    expect(filmIcon()).not.toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('12 capítulos')).toBeTruthy();
  });

  test.each([
    { cover: 'still loading', settle: () => undefined, icon: false },
    { cover: 'loaded', settle: (image: Settled) => fireEvent(image, 'load', {}), icon: false },
    { cover: 'that failed', settle: (image: Settled) => fireEvent(image, 'error', {}), icon: true },
  ])('a cover $cover: film icon $icon, shade and title kept', ({ settle, icon }) => {
    render(<SeriesCard series={faro('https://img.test/faro.jpg')} onPress={() => undefined} />);
    settle(screen.UNSAFE_getByType(Image));
    expect(filmIcon().length > 0).toBe(icon);
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(1);
    expect(screen.getByText('El faro')).toBeTruthy();
  });
});
