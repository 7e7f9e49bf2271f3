/*
 * Resets a forgotten password for someone who is not signed in: phone, SMS code and new password
 * are all typed by hand. The screen keeps the three texts, passes one shared run to the code
 * request and to resetPassword, and hands over the return to the previous screen as a callback.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import type { RootStackParamList } from '../core/routes';
import { Field } from '../ui/controls';
import { resetPassword } from './queries';
import { passChecks } from '../ui/formChecks';
import { useRequest } from '../ui/useRequest';
import { CodeField, FormPage } from './FormPage';
import { useCodeRequest } from './useCodeRequest';
import { PrimaryButton } from '../ui/PrimaryButton';

type Props = StackScreenProps<RootStackParamList, 'forgetPassword'>;

export function ForgetPassword({ navigation }: Props) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const { loading, run } = useRequest();
  // The code request has its own condition, a non-empty phone, so a code can be asked for before
  // the other fields are filled in.
  const { countdown, request } = useCodeRequest(run);

  const submit = async () => {
    // A failing check ends the submit here, before resetPassword is reached, and what was typed
    // stays in the fields.
    if (
      !passChecks([
        [phone !== '', '请输入手机号码'],
        [code !== '', '请输入验证码'],
        [password !== '', '请输入新的登录密码'],
      ])
    )
      return;
    // The password is typed once on this form, so the same text serves as its own confirmation in
    // the request.
    await resetPassword(run, { phone, code, password, confirm: password }, () => navigation.pop());
  };

  return (
    <FormPage loading={loading}>
      <Field
        value={phone}
        onChangeText={setPhone}
        placeholder="请输入手机号码"
        keyboardType="number-pad"
        maxLength={11}
        testID="forget.phone"
      />
      <CodeField
        value={code}
        onChangeText={setCode}
        placeholder="请输入验证码"
        countdown={countdown}
        onRequest={() => void request([phone !== '', '请输入手机号码'], { phone, type: 'recover' })}
        testID="forget"
      />
      <Field value={password} onChangeText={setPassword} placeholder="请输入账号密码" secret testID="forget.password" />
      <PrimaryButton title="确认修改" onPress={() => void submit()} testID="forget.submit" />
    </FormPage>
  );
}
