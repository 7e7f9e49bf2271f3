/*
 * Registers a new user from a phone number, a verification code, a password and an optional invite
 * code. The code is requested first with the entered phone, and the submit then sends all four
 * values together. Only an answer with status 0 stores the returned session data and moves on to
 * the login route; any other outcome leaves the form filled in for another try.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { resetAction } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import { accountApi } from './queries';
import { onToast } from '../core/toast';
import { session } from '../storage';
import { Field } from '../ui/controls';
import { isPhone, passChecks } from '../ui/formChecks';
import { useRequest } from '../ui/useRequest';
import { CodeField, FormPage } from './FormPage';
import { useCodeRequest } from './useCodeRequest';
import { PrimaryButton } from '../ui/PrimaryButton';

type Props = StackScreenProps<RootStackParamList, 'userRegister'>;

export function UserRegister({ navigation }: Props) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [invite, setInvite] = useState('');
  const { loading, run } = useRequest();
  // Shares run with the submit below, so both requests go through the same loading state.
  const { countdown, request } = useCodeRequest(run);

  const submit = async () => {
    // The checks are listed in the order of the fields, each with the message for its failure. The
    // invite code has no entry because it is optional and may go out as an empty string.
    if (
      !passChecks([
        [code !== '', '请输入验证码'],
        [password !== '', '请输入登录密码'],
      ])
    )
      return;
    const outcome = await run(() =>
      accountApi.registerUser({ phone, pwd: password, verifyCode: code, parent_id: invite }),
    );
    // The call did not come through, so there is no server message to show.
    if (!outcome.ok) return;
    // Shown before the status is looked at, so a refusal tells its reason and a success its
    // confirmation.
    onToast(outcome.value.msg);
    if (outcome.value.status !== 0) return;
    // Comes before the navigation, which replaces this page. An answer without data is saved as an
    // empty object.
    session.save(outcome.value.data ?? {});
    navigation.dispatch(resetAction('login'));
  };

  return (
    <FormPage loading={loading}>
      <Field
        value={phone}
        onChangeText={setPhone}
        placeholder="请输入手机号码"
        keyboardType="number-pad"
        maxLength={11}
        testID="register.phone"
      />
      <CodeField
        value={code}
        onChangeText={setCode}
        placeholder="请输入验证码"
        countdown={countdown}
        onRequest={() => void request([isPhone(phone), '请输入正确手机号码'], { phone })}
        testID="register"
      />
      <Field
        value={password}
        onChangeText={setPassword}
        placeholder="请输入账号密码"
        secret
        testID="register.password"
      />
      <Field
        value={invite}
        onChangeText={setInvite}
        placeholder="请输入邀请码 (选填)"
        keyboardType="number-pad"
        testID="register.invite"
      />
      <PrimaryButton title="注册" onPress={() => void submit()} testID="register.submit" />
    </FormPage>
  );
}
