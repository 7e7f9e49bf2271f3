/*
 * Lets a signed-in user set a new password with an SMS code sent to the phone number kept in the
 * session. The number is read once on mount and shown in a field that can't be edited, while the
 * code, the password and its repetition are typed in. Both the code request and the final submit
 * are given the same run from useRequest, whose loading flag drives the page's mask. Submitting
 * goes through the local checks first, then resetPassword, which gets the step back to the
 * previous screen as a callback.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import type { RootStackParamList } from '../core/routes';
import { resetPassword } from './queries';
import { session } from '../storage';
import { Field } from '../ui/controls';
import { passChecks } from '../ui/formChecks';
import { PageHeader } from '../ui/PageHeader';
import { useRequest } from '../ui/useRequest';
import { CodeField, FormPage } from './FormPage';
import { useCodeRequest } from './useCodeRequest';
import { PrimaryButton } from '../ui/PrimaryButton';

/**
 * The route name ties the navigation prop to the stack's parameter list, so push and pop are
 * type-checked.
 */
type Props = StackScreenProps<RootStackParamList, 'changePassword'>;

export function ChangePassword({ navigation }: Props) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const { loading, run } = useRequest();
  const { countdown, request } = useCodeRequest(run);

  // A state update after the screen has gone changes nothing: no guard needed.
  useEffect(() => {
    // The stored phone may not be a string, so it is converted for the text field. With no
    // session, or no phone in it, the field stays '' and both the code button and submit ask for a
    // number.
    void session.read().then((s) => {
      if (s?.phone !== undefined && s.phone !== null) setPhone(String(s.phone));
    });
  }, []);

  const submit = async () => {
    // Order decides which message comes up when several fields are empty: phone, code, password,
    // then the comparison. Two empty passwords are equal, so the emptiness check has to stand
    // before it.
    if (
      !passChecks([
        [phone !== '', '请输入手机号码'],
        [code !== '', '请输入验证码'],
        [password !== '', '请输入新的登录密码'],
        [password === repeat, '2次输入的密码不一致'],
      ])
    )
      return;
    // The repetition goes along as confirm; after the last check it equals password.
    await resetPassword(run, { phone, code, password, confirm: repeat }, () => navigation.pop());
  };

  return (
    <FormPage
      loading={loading}
      logo={false}
      header={<PageHeader navigation={navigation} header={{ title: '修改账号密码' }} />}
    >
      <Field
        label="+86"
        value={phone}
        onChangeText={setPhone}
        placeholder="请输入手机号码"
        editable={false}
        testID="change.phone"
      />
      <CodeField
        label="验证码"
        value={code}
        onChangeText={setCode}
        placeholder="请输入手机验证码"
        countdown={countdown}
        onRequest={() => void request([phone !== '', '请输入手机号码'], { phone, type: 'recover' })}
        testID="change"
      />
      <Field
        label="新密码"
        value={password}
        onChangeText={setPassword}
        placeholder="请输入新密码"
        secret
        noEye
        testID="change.password"
      />
      <Field
        label="新密码"
        value={repeat}
        onChangeText={setRepeat}
        placeholder="请重复输入新密码"
        secret
        noEye
        testID="change.repeat"
      />
      <PrimaryButton title="确认修改" onPress={() => void submit()} testID="change.submit" />
    </FormPage>
  );
}
