/*
 * Shows a fixed notice that the card was submitted and awaits review; it keeps no state and sends
 * nothing. The SMS code page puts this page in its own place once the server answers with status
 * 0, so going back from here does not return to the code form.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../core/routes';
import { DoneMark } from '../ui/DoneMark';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';

type Props = StackScreenProps<RootStackParamList, 'bindBankState'>;

/** The notice that the card waits for the platform's review. */
export function BindBankState({ navigation }: Props) {
  return (
    <View style={styles.screen}>
      <PageHeader navigation={navigation} header={{ title: 'Tavoro' }} />
      <View style={styles.body}>
        <DoneMark label="提交成功" />
        <Text style={styles.text} testID="bindBankState.text">
          提交成功，请耐心等候审核结果
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: 'center', paddingTop: 90 },
  text: { marginTop: 24, fontSize: 16, color: colors.subText },
});
