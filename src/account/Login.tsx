/*
 * Signs a driver in with a password or an SMS code, then replaces the whole stack with the screen
 * their account state calls for. Input passes the local checks, goes out through run, and is
 * remembered as soon as the server answers; an accepted answer is then saved as the session and
 * handed to routeAfterLogin. Values that matter only at the moment of a press or a late arrival,
 * such as the card-binding flag and the typed marks, are kept in refs because they don't affect
 * rendering. Asking for a code is a separate path that doesn't use run and so shows no mask.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { resetAction } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import { usePreloadWhenIdle } from '../core/screenTypes';
import { record } from '../core/read';
import { onToast } from '../core/toast';
import { accountStore, session } from '../storage';
import { spacePresses } from '../ui/a11y';
import { Field, LinkText } from '../ui/controls';
import { isPhone, passChecks } from '../ui/formChecks';
import { colors } from '../ui/theme';
import { useRequest } from '../ui/useRequest';
import { useSmsCountdown } from '../ui/useSmsCountdown';
import { CodeField, FormPage } from './FormPage';
import { accountApi, useMustBindCard } from './queries';
import { routeAfterLogin } from './routing';
import { PrimaryButton } from '../ui/PrimaryButton';

type Props = StackScreenProps<RootStackParamList, 'login'>;

const AGREEMENT_MESSAGE = '请先阅读并同意《用户协议》和《隐私政策》';

export function Login({ navigation }: Props) {
  // 1 is login by password, 2 by SMS code. The phone is shared by both, and switching modes keeps
  // the text of the hidden field.
  const [mode, setMode] = useState<1 | 2>(1);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  // False until the hook reports otherwise; login reads the latest value when it picks the route.
  const mustBind = useRef(false);
  useMustBindCard((must) => {
    mustBind.current = must;
  });
  // The remembered account may arrive after the driver has started typing: it fills only untouched fields.
  const typed = useRef({ phone: false, password: false });
  // Input goes through this and not through setPhone directly, so that typing marks the field as
  // touched. A field typed in and then emptied again counts as touched too.
  const typePhone = (text: string) => {
    typed.current.phone = true;
    setPhone(text);
  };
  const typePassword = (text: string) => {
    typed.current.password = true;
    setPassword(text);
  };
  // Covers the time between the accepted answer and the stack reset, when run has already
  // finished. Without it, a press while checkIdCard is pending would send a second login.
  const routing = useRef(false);
  const countdown = useSmsCountdown();
  // Most drivers go on to the order hall: its code is fetched while they type.
  usePreloadWhenIdle('orderHall');
  const { loading, run } = useRequest();

  useEffect(() => {
    // A failed load is ignored and leaves the fields as they are. A record without a password, as
    // an SMS login saves it, gives ''.
    accountStore
      .load()
      .then((account) => {
        if (!account) return;
        if (!typed.current.phone) setPhone(account.phone);
        if (!typed.current.password) setPassword(account.password ?? '');
      })
      .catch(() => undefined);
  }, []);

  // Stricter than login: the number has to pass isPhone here, while login just wants it non-empty.
  // The server's message is shown whatever the status, but the countdown starts on status 0 alone.
  const requestCode = async () => {
    if (!passChecks([[isPhone(phone), '请输入正确手机号码']])) return;
    try {
      const r = await accountApi.getCode({ phone, type: 'login' });
      onToast(r.msg);
      if (r.status === 0) countdown.start({ reset: false });
    } catch {
      // no answer: nothing changes, no countdown
    }
  };

  const login = async () => {
    if (routing.current) return;
    // The agreement comes last in both lists, so a missing phone, password or code is reported
    // before it.
    const checks =
      mode === 1
        ? ([
            [phone !== '', '请输入手机号码'],
            [password !== '', '请输入登录密码'],
            [agreed, AGREEMENT_MESSAGE],
          ] as const)
        : ([
            [phone !== '', '请输入手机号码'],
            [code !== '', '请输入验证码'],
            [agreed, AGREEMENT_MESSAGE],
          ] as const);
    if (!passChecks(checks)) return;
    // Holds just what the current mode sends, so saving it after an SMS login leaves a record with
    // no password to fill in next time.
    const sent = mode === 1 ? { phone, password } : { phone, code };
    const outcome = await run(async () => {
      const answer =
        mode === 1 ? await accountApi.login({ phone, password }) : await accountApi.loginPhone({ phone, code });
      // Runs before the status is looked at, so a refused attempt is remembered too; if the
      // request throws, this line is skipped and the earlier record stays.
      await accountStore.save(sent);
      return answer;
    });
    // No usable answer came, so there is no message to show from it and the form stays as it was.
    if (!outcome.ok) return;
    const answer = outcome.value;
    // A refusal ends here, before the session is written or the route worked out.
    if (answer.status !== 0) {
      onToast(answer.msg);
      return;
    }
    const data = record(answer.data);
    session.save(data);
    routing.current = true;
    try {
      // checkIdCard is passed as a function so that routeAfterLogin can make that request when its
      // decision depends on it.
      const { route, message } = await routeAfterLogin(data, mustBind.current, () => accountApi.checkIdCard());
      // A message from the routing, such as a reminder to add the identity card, wins over the
      // server's login text.
      onToast(message ?? answer.msg);
      navigation.dispatch(resetAction(route));
    } catch {
      // checkIdCard got no answer: stay here with the session written; "登录" again repeats the login
    } finally {
      // Released on failure as well, or the login button would stay dead after checkIdCard got no
      // answer.
      routing.current = false;
    }
  };

  // The title travels with the id, so the article screen receives both as parameters.
  const openArticle = (title: string, article_id: number) => navigation.push('articleDetail', { title, article_id });

  return (
    <FormPage loading={loading}>
      <View style={styles.modes} role="tablist">
        {(
          [
            [1, '密码登录'],
            [2, '验证码登录'],
          ] as const
        ).map(([m, caption]) => (
          <Pressable key={m} role="tab" aria-selected={mode === m} onPress={() => setMode(m)} testID={`login.mode${m}`}>
            <Text style={[styles.mode, mode === m && styles.modeOn]}>{caption}</Text>
          </Pressable>
        ))}
      </View>
      <Field
        value={phone}
        onChangeText={typePhone}
        placeholder="请输入手机号码"
        keyboardType="number-pad"
        maxLength={11}
        testID="login.phone"
      />
      {mode === 1 ? (
        <Field
          value={password}
          onChangeText={typePassword}
          placeholder="请输入账号密码"
          secret
          testID="login.password"
          onSubmitEditing={() => void login()}
        />
      ) : (
        <CodeField
          value={code}
          onChangeText={setCode}
          placeholder="请输入验证码"
          numeric={false}
          countdown={countdown}
          onRequest={() => void requestCode()}
          testID="login"
        />
      )}
      <View style={styles.links}>
        <LinkText title="注册" onPress={() => navigation.push('userRegister')} />
        <LinkText title="忘记密码" onPress={() => navigation.push('forgetPassword')} />
      </View>
      <PrimaryButton title="登录" onPress={() => void login()} testID="login.submit" />
      <View style={styles.agreement}>
        <Pressable
          role="checkbox"
          aria-checked={agreed}
          aria-label="同意用户协议和隐私政策"
          onPress={() => setAgreed((a) => !a)}
          {...spacePresses(() => setAgreed((a) => !a))}
          hitSlop={8}
          testID="login.agree"
          style={[styles.tick, agreed && styles.tickOn]}
        >
          {agreed ? <Text style={styles.tickMark}>✓</Text> : null}
        </Pressable>
        <View>
          <Text style={styles.agreeText}>请先阅读并同意</Text>
          <Text style={styles.agreeText}>
            <LinkText title="《用户协议》" onPress={() => openArticle('用户协议', 16)} />
            &amp;
            <LinkText title="《隐私政策》" onPress={() => openArticle('隐私政策', 23)} />
          </Text>
        </View>
      </View>
    </FormPage>
  );
}

/**
 * A radius of 9 on an 18-point square makes the agreement tick round.
 */
const styles = StyleSheet.create({
  modes: { flexDirection: 'row', gap: 28, marginBottom: 12 },
  mode: { fontSize: 17, color: colors.subText, paddingVertical: 6 },
  modeOn: { fontWeight: 'bold', color: colors.text },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  agreement: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 22, gap: 8 },
  tick: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: colors.subText,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  tickOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  tickMark: { color: colors.white, fontSize: 12, lineHeight: 14 },
  agreeText: { fontSize: 13, color: colors.subText, lineHeight: 20 },
});
