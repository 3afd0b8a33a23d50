import { StyleSheet } from 'react-native';

import { spacing, typeScale } from '@/values/theme';

/** The look of the page's section headings ("Tus favoritos", "Personas ocultas", "Tus datos"). */
export const headingStyles = StyleSheet.create({
  heading: { ...typeScale.heading, marginTop: spacing.xxl, marginBottom: spacing.md },
});
