import { TaveloTheme, palette } from './taveloTheme';

describe('TaveloTheme', () => {
  test('pages take the dark navigation theme', () => {
    const theme = TaveloTheme.dark;
    expect(theme.navigation.dark).toBe(true);
    expect(theme.navigation.colors.background).toBe('#0A0912');
    expect(theme.pageBackground).toBe(palette.background);
  });

  test('a bottom sheet has round top corners of 20 and square bottom corners', () => {
    expect(TaveloTheme.dark.bottomSheet).toMatchObject({
      backgroundColor: '#15131F',
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    });
  });

  test('every read builds a fresh theme', () => {
    expect(TaveloTheme.dark).not.toBe(TaveloTheme.dark);
    expect(TaveloTheme.dark).toEqual(TaveloTheme.dark);
  });
});
