import { StyleSheet, Text, View } from 'react-native';

// Stand-in for the catalog until the app shell lands.
export default function CatalogRoute() {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        TAVELO
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0A0912' },
  title: { color: '#F3F0FA', fontSize: 28, fontWeight: '700', letterSpacing: 1.2 },
});
