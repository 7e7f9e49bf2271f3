/*
 * Tells the driver that the registration is being reviewed and offers a number that opens the
 * dialler when tapped. The number comes from `useServicePhone`, and its line appears only once
 * there is one. The button at the bottom ends the session first and then resets the stack to the
 * login.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { LOG } from '../core/log';
import { resetAction } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import { useServicePhone } from './queries';
import { session, storage } from '../storage';
import { DoneMark } from '../ui/DoneMark';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { PrimaryButton } from '../ui/PrimaryButton';

type Props = StackScreenProps<RootStackParamList, 'registerSuc'>;

/** The review page: "审核中", the customer-service number for the review, and a way back to the login. */
export function RegisterSuc({ navigation }: Props) {
  // A missing value becomes an empty string, which hides the whole phone line below, so `call`
  // cannot be tapped without a number.
  const phone = useServicePhone().value ?? '';

  // The storage flag is written before the dialler is asked to open. A failure to open is only
  // logged; the page stays as it is.
  const call = () => {
    storage.saveStorage('otherSetting', 'YES');
    Linking.openURL(`tel:${phone}`).catch((error) => LOG('dialler did not open', error));
  };

  const back = () => {
    session.clear();
    navigation.dispatch(resetAction('login'));
  };

  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '', hideBack: true }} />
      <View style={styles.body}>
        <DoneMark label="已提交" />
        <Text style={styles.state}>审核中</Text>
        {phone ? (
          <Text style={styles.line} testID="registerSuc.phoneLine">
            请联系客服进行信息审核，客服电话：
            <Text role="link" onPress={call} style={styles.phone} testID="registerSuc.phone">
              {phone}
            </Text>
          </Text>
        ) : null}
        <View style={styles.button}>
          <PrimaryButton title="返回" onPress={back} testID="registerSuc.back" />
        </View>
      </View>
    </View>
  );
}

/**
 * `body` centres its children, so the button needs `alignSelf: 'stretch'` to take the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: 'center', paddingHorizontal: 28, paddingTop: 60 },
  state: { fontSize: 26, fontWeight: 'bold', color: colors.text, marginTop: 22 },
  line: { fontSize: 14, color: colors.text, marginTop: 18, textAlign: 'center', lineHeight: 22 },
  phone: { color: colors.primary, textDecorationLine: 'underline' },
  button: { alignSelf: 'stretch', marginTop: 20 },
});
