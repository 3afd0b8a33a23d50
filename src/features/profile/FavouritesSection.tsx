import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AsyncValue } from '@/state/container/asyncValue';
import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import { palette, spacing, typeScale } from '@/values/theme';
import type { SeriesItem } from '@/data/models/series';
import { AppText, Heading } from '@/shared/widgets/AppText';
import { errorDescription } from '@/shared/widgets/errorDescription';
import { SeriesCard } from '@/shared/widgets/SeriesCard';
import { useColumnWidth } from '@/shared/widgets/useColumnWidth';

import { headingStyles } from './sectionHeading';

const openSeries = (series: SeriesItem) => moves.push(paths.series(series.id));

const noFavouritesText =
  'Todavía no marcaste ninguna serie como favorita. Tócala en el corazón dentro de "Capítulos".';

/** "Tus favoritos" and the saved series, by how their read stands. */
export function FavouritesSection({
  favourites,
}: {
  favourites: AsyncValue<readonly SeriesItem[]>;
}) {
  let area;
  if (favourites.status === 'loading') {
    area = (
      <ActivityIndicator
        size="large"
        color={palette.accent}
        accessibilityLabel="Cargando"
        style={styles.spinner}
      />
    );
  } else if (favourites.status === 'error') {
    // The count may keep an earlier list; the grid does not show one that failed to read again.
    area = <AppText style={styles.muted}>{errorDescription(favourites.error)}</AppText>;
  } else if (favourites.value.length === 0) {
    area = <AppText style={styles.muted}>{noFavouritesText}</AppText>;
  } else {
    area = <FavouritesGrid series={favourites.value} />;
  }
  return (
    <>
      <Heading level={2} style={headingStyles.heading}>
        Tus favoritos
      </Heading>
      {area}
    </>
  );
}

const gridColumns = 2;
const cellWidthToHeight = 0.62;

/** The saved series, two to a row, as tall as the catalog's cells; the page scrolls them with it. */
function FavouritesGrid({ series }: { series: readonly SeriesItem[] }) {
  const width = useColumnWidth();
  const cellWidth = Math.max(
    0,
    (width - 2 * spacing.lg - (gridColumns - 1) * spacing.md) / gridColumns
  );
  const cell = { width: cellWidth, height: cellWidth / cellWidthToHeight };
  const rows: SeriesItem[][] = [];
  series.forEach((item, index) => {
    if (index % gridColumns === 0) rows.push([]);
    rows[rows.length - 1]!.push(item);
  });
  return (
    <View testID="favouritesGrid" style={styles.grid}>
      {rows.map((row) => (
        <View key={row[0]!.id} style={styles.gridRow}>
          {row.map((item) => (
            <SeriesCard key={item.id} series={item} onPress={openSeries} style={cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { alignSelf: 'center', marginVertical: spacing.xxl },
  muted: { ...typeScale.body, color: palette.textMuted, lineHeight: 22 },
  grid: { gap: spacing.md },
  gridRow: { flexDirection: 'row', gap: spacing.md },
});
