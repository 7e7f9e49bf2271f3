import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { LOG } from '../core/log';
import type { PayoutChannel, RootStackParamList } from '../core/routes';
import { api } from '../net';
import { onToast } from '../net/utils';
import { session } from '../storage';
import { passChecks } from '../ui/formChecks';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { useRequest } from '../ui/useRequest';
import { ActionButton, InfoRow, INK, Page } from './parts';
import { isZero, record, text } from './read';

type Props = StackScreenProps<RootStackParamList, 'withdrawal'>;

/** "申请提现" by amount: a typed amount through the chosen payout channel. */
export function Withdrawal({ navigation, route }: Props) {
  const { myProfit, callback } = route.params ?? {};
  const [money, setMoney] = useState('');
  const [channel, setChannel] = useState<PayoutChannel>();
  const request = useRequest();

  const submit = async () => {
    if (
      !passChecks([
        [money !== '', '请输入提现金额'],
        [!!channel, '请选择提现渠道'],
      ])
    )
      return;
    const outcome = await request.run(async () => {
      const me = record(await session.read());
      return api.applyCash({ type: channel!.type === 'bank' ? 1 : 2, money, phone: text(me.phone) });
    });
    if (!outcome.ok) {
      if (outcome.error) LOG('withdrawal by amount failed', outcome.error);
      return;
    }
    const answer = record(outcome.value);
    onToast(text(answer.msg));
    if (isZero(answer.status)) {
      callback?.();
      navigation.goBack();
    }
  };

  return (
    <View style={styles.screen}>
      <PageHeader navigation={navigation} header={{ title: '申请提现' }} />
      <Page>
        <View style={styles.group}>
          <InfoRow label="可提金额" value={`¥${text(myProfit)}`} testID="withdrawal.profit" />
          <View style={styles.row}>
            <Text style={styles.label}>本次提现</Text>
            <TextInput
              value={money}
              onChangeText={setMoney}
              placeholder="请输入提现金额"
              placeholderTextColor={INK.faint}
              aria-label="本次提现"
              keyboardType="decimal-pad"
              style={styles.input}
              testID="withdrawal.money"
            />
          </View>
          <InfoRow
            label="提现渠道"
            value={channel ? (channel.type === 'bank' ? '银行卡' : '支付宝') : '请选择提现渠道'}
            placeholder={!channel}
            onPress={() => navigation.push('channel', { callback: setChannel })}
            testID="withdrawal.channel"
          />
        </View>
        <ActionButton title="申请提现" onPress={() => void submit()} testID="withdrawal.submit" />
      </Page>
      {request.loading ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  group: { marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { fontSize: 15, color: colors.text, marginRight: 12 },
  input: { flex: 1, fontSize: 15, color: colors.text, textAlign: 'right', paddingVertical: 8 },
});
