/*
 * Shows the bank card or the Alipay form, depending on the type parameter, and saves the bank one.
 * A list of field descriptions drives the form: the inputs, the starting values and the presence
 * checks are all built from it. A save runs the checks, stops with a message for Alipay, sends the
 * values, and on status 0 emits cashConfigSaved and goes back. The channel page listens for that
 * event and loads the settings again.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { events } from '../core/events';
import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { onToast } from '../core/toast';
import { passChecks } from '../ui/formChecks';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { useRequest } from '../ui/useRequest';
import { frame, Page, TextRow } from './parts';
import { saveCashConfig } from './queries';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors } from '../ui/theme';

type Props = StackScreenProps<RootStackParamList, 'fillChannel'>;

/** No entry of the business API stores an Alipay account, so the form says so instead of sending. */
export const ALIPAY_UNAVAILABLE = '支付宝渠道暂未开放，请使用银行卡';

/**
 * key names the value both in the saved settings and in what is sent; missing is the message
 * paired with a blank field.
 */
type Field = { key: string; label: string; placeholder: string; missing: string; numeric?: boolean };

const BANK_FIELDS: Field[] = [
  { key: 'bank_name', label: '银行', placeholder: '请填写银行，如：中国银行', missing: '请输入银行名称' },
  {
    key: 'sub_bank_name',
    label: '银行支行',
    placeholder: '请填写银行支行，如：广州番禺支行',
    missing: '请输入银行支行名称',
  },
  { key: 'bank_account', label: '银行卡号', placeholder: '请填写银行卡号', missing: '请输入银行卡号', numeric: true },
  { key: 'bank_user', label: '银行开户名', placeholder: '请填写银行开户人姓名', missing: '请输入银行开户号' },
];
const ALI_FIELDS: Field[] = [
  { key: 'alipay_account', label: '支付宝账号', placeholder: '请填写支付宝账号', missing: '请输入支付宝账号' },
  { key: 'alipay_name', label: '姓名', placeholder: '请填写支付宝实名用户姓名', missing: '请输入支付宝实名用户姓名' },
];

/** "绑定银行卡" / "绑定支付宝": the channel's settings, prefilled with what is saved. */
export function FillChannel({ navigation, route }: Props) {
  const { bankConfig, aliConfig } = route.params ?? {};
  // Read as a number, however it was handed over.
  const type = Number(route.params?.type) === 1 ? 1 : 2;
  // Both 1 and '1' give the bank form; any other type, a missing one included, gives Alipay's.
  const fields = type === 1 ? BANK_FIELDS : ALI_FIELDS;
  // Runs once when the page opens, so later parameter changes do not overwrite typing. Every field
  // gets a string, '' where the saved value is absent or not a string; save relies on this when it
  // calls trim.
  const [values, setValues] = useState<Record<string, string>>(() => {
    const saved: Record<string, unknown> = { ...(type === 1 ? bankConfig : aliConfig) };
    return Object.fromEntries(
      fields.map((f) => [f.key, typeof saved[f.key] === 'string' ? (saved[f.key] as string) : '']),
    );
  });
  const request = useRequest();

  const save = async () => {
    if (!passChecks(fields.map((f) => [values[f.key].trim() !== '', f.missing] as const))) return;
    // Comes after the checks, so the message appears only once both Alipay fields are filled.
    if (type !== 1) {
      onToast(ALIPAY_UNAVAILABLE);
      return;
    }
    const outcome = await request.run(() => saveCashConfig(values));
    // An outcome can fail without carrying an error, and then nothing is logged. Either way the
    // page stays open with the typed values.
    if (!outcome.ok) {
      if (outcome.error) LOG('saving the bank channel failed', outcome.error);
      return;
    }
    onToast(outcome.value.msg);
    // The message is shown for any status, but only 0 closes the form; another status leaves it
    // open for a correction.
    if (outcome.value.status === 0) {
      events.emit('cashConfigSaved');
      navigation.goBack();
    }
  };

  return (
    <View style={frame.screen}>
      <PageHeader navigation={navigation} header={{ title: type === 1 ? '绑定银行卡' : '绑定支付宝' }} />
      <Page>
        <View style={frame.group}>
          {fields.map((f) => (
            <TextRow
              key={f.key}
              label={f.label}
              value={values[f.key]}
              onChangeText={(t) => setValues((v) => ({ ...v, [f.key]: t }))}
              placeholder={f.placeholder}
              keyboardType={f.numeric ? 'number-pad' : undefined}
              labelWidth={84}
              testID={`fillChannel.${f.key}`}
            />
          ))}
        </View>
        <PrimaryButton place="inset" title="保存" onPress={() => void save()} testID="fillChannel.save" />
        <Text style={styles.warn}>请确保信息正确，提现成功后无法退款</Text>
      </Page>
      {request.loading ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  warn: { textAlign: 'center', color: colors.danger, fontSize: 13, marginTop: 14 },
});
