import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import { SeriesItem } from '@/data/models/series';

import { Icon } from './Icon';
import { SeriesCard } from './SeriesCard';

const faro = (coverUrl: string) =>
  SeriesItem.fromMap('faro', { title: 'El faro', coverUrl, chapterCount: 12 });
const filmIcon = () => screen.UNSAFE_queryAllByProps({ name: 'movie' });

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

  // While loading and once loaded the card draws the same: the picture over the card's fill, no
  // icon. One walk through both, since no row could tell them apart.
  test('a cover keeps its picture and shows no icon while it loads and once it has loaded', () => {
    render(<SeriesCard series={faro('https://img.test/faro.jpg')} onPress={() => undefined} />);
    const drawn = () => ({
      pictures: screen.UNSAFE_queryAllByType(Image).length,
      icons: filmIcon().length,
    });
    expect(drawn()).toEqual({ pictures: 1, icons: 0 });
    fireEvent(screen.UNSAFE_getByType(Image), 'load', {});
    expect(drawn()).toEqual({ pictures: 1, icons: 0 });
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(1);
  });

  test('a cover that fails to load gives way to the film icon, shade and title kept', () => {
    render(<SeriesCard series={faro('https://img.test/faro.jpg')} onPress={() => undefined} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error', {});
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(filmIcon()).not.toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(1);
    expect(screen.getByText('El faro')).toBeTruthy();
  });

  test('a card given a new cover after a failed one tries the new picture instead of the icon', () => {
    const view = render(
      <SeriesCard series={faro('https://img.test/old.jpg')} onPress={() => undefined} />
    );
    fireEvent(screen.UNSAFE_getByType(Image), 'error', {});
    expect(filmIcon()).not.toHaveLength(0);

    view.rerender(
      <SeriesCard series={faro('https://img.test/new.jpg')} onPress={() => undefined} />
    );
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://img.test/new.jpg',
    });
    expect(filmIcon()).toHaveLength(0);
  });
});
