/*
 * Draws a static panel that fills the space its parent gives it and centres two lines of text,
 * with no state, timer or callback of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

/** The branded first card: it only waits. */
export function Splash() {
  return (
    <View style={styles.page} testID="splash">
      <Text style={styles.brand}>途沃出行</Text>
      <Text style={styles.sub}>Tavoro 司机端</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1f6fff' },
  brand: { fontSize: 34, fontWeight: 'bold', color: '#ffffff', letterSpacing: 4 },
  sub: { marginTop: 12, fontSize: 16, color: '#e8efff' },
});
