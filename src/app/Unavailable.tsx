import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import type { RootStackParamList } from '../core/routes';

/**
 * Stands in for a route whose screen is not in this build yet, so that a
 * link or a login route to it lands on a page with a way back instead of
 * an unhandled navigation.
 */
export function Unavailable({ navigation, route }: StackScreenProps<RootStackParamList>) {
  return (
    <View style={styles.page} testID={`unavailable.${route.name}`}>
      <PageHeader navigation={navigation} header={{ title: '' }} />
      <View style={styles.body}>
        <Text style={styles.text}>该功能暂未开放</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, color: colors.subText },
});
