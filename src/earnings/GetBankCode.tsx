/*
 * Sends an SMS code when the page opens, then checks the code the user types. The query's reload
 * doubles as the resend link, so the first sending and a repeat take the same path and show the
 * server's message alike. Submitting goes through a separate request whose loading flag alone
 * controls the mask, so sending a code does not cover the page. On status 0 the result notice
 * takes over.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { onToast } from '../core/toast';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { useServerQuery } from '../ui/serverState';
import { useRequest } from '../ui/useRequest';
import { Page } from './parts';
import { checkBankCode, sendBankCode } from './queries';
import { PrimaryButton } from '../ui/PrimaryButton';

type Props = StackScreenProps<RootStackParamList, 'getBankCode'>;

/** Confirms the card by the SMS code sent to its phone; the server's word is shown each time. */
export function GetBankCode({ navigation }: Props) {
  // Kept as text because a number would lose leading zeros: '0482' stays four characters and is
  // sent that way.
  const [code, setCode] = useState('');
  const request = useRequest();
  // The code is sent when the page opens; the answer's message is shown while the page is there.
  const { reload: sendCode } = useServerQuery({
    key: ['earnings', 'bankCode'],
    ask: sendBankCode,
    onAnswer: (answer) => onToast(answer.msg),
    onFailed: (error) => LOG('bank SMS failed', error),
  });

  const submit = async () => {
    // Stops an empty code before a request is made; whether the digits are right is for the server
    // to say.
    if (!code) {
      onToast('请输入短信验证码');
      return;
    }
    const outcome = await request.run(() => checkBankCode(code));
    // A failed call keeps the page and the typed code, so the user can submit again.
    if (!outcome.ok) {
      if (outcome.error) LOG('bank code check failed', outcome.error);
      return;
    }
    onToast(outcome.value.msg);
    // replace takes this page off the stack, so going back from the notice skips the finished code
    // form. Any other status leaves the page open for another try.
    if (outcome.value.status === 0) navigation.replace('bindBankState');
  };

  return (
    <View style={styles.screen}>
      <PageHeader navigation={navigation} header={{ title: 'Tavoro' }} />
      <Page>
        <Text style={styles.heading}>请输入您的短信验证码</Text>
        <TextInput
          value={code}
          onChangeText={setCode}
          placeholder="请输入短信验证码"
          placeholderTextColor={colors.faint}
          aria-label="短信验证码"
          keyboardType="number-pad"
          maxLength={8}
          style={styles.input}
          testID="getBankCode.code"
        />
        <Text role="link" onPress={sendCode} style={styles.resend} testID="getBankCode.resend">
          收不到验证码？重新发送
        </Text>
        <PrimaryButton place="inset" title="确认提交" onPress={() => void submit()} testID="getBankCode.submit" />
      </Page>
      {request.loading ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  heading: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginHorizontal: 24, marginTop: 30 },
  input: {
    marginHorizontal: 24,
    marginTop: 24,
    height: 48,
    fontSize: 17,
    color: colors.text,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  resend: { color: colors.primary, fontSize: 14, marginHorizontal: 24, marginTop: 14, alignSelf: 'flex-end' },
});
