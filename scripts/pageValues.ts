// Prints, as JSON, what the exported page's own script and styles take from the app: the route
// table and the design values of the first screen's frame. Run by the web build under tsx
// (scripts/pageRoutes.mjs), so that the page and the app read the very same values.
import { appName, routeTable } from '../src/core/routing/routeTable';
import { catalogCachedNote } from '../src/data/services/catalogReads';
import { layout, overlay, palette, spacing, typeScale } from '../src/values/theme';

process.stdout.write(
  JSON.stringify({
    appName,
    routes: routeTable,
    catalogNote: catalogCachedNote,
    theme: {
      page: palette.background,
      text: palette.textPrimary,
      aroundColumn: overlay.behindVideo,
      columnMaxWidth: layout.columnMaxWidth,
      barHeight: layout.appBarHeight,
      barPadding: spacing.xs,
      backSize: layout.iconButtonSize,
      titleGap: spacing.md,
      title: typeScale.title,
      brand: typeScale.brand,
    },
  })
);
