/*
 * Lets the user pick one payout channel and hands the pick to the withdrawal page as a route
 * parameter. The saved settings come from usePayoutChannels; a channel can be picked only when it
 * has settings, and a row's right side opens the fillChannel form with them. That form emits
 * cashConfigSaved after a successful save, which makes this page ask again, so a channel set up
 * there can be picked on return.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { events } from '../core/events';
import type { PayoutChannel, RootStackParamList } from '../core/routes';
import { onToast } from '../core/toast';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { CheckCircle, frame, Page } from './parts';
import { usePayoutChannels } from './queries';
import { Chevron } from '../ui/Chevron';
import { PrimaryButton } from '../ui/PrimaryButton';

type Props = StackScreenProps<RootStackParamList, 'channel'>;

/** "提现渠道": choose the bank card or Alipay; each row's right side opens its settings. */
export function Channel({ navigation }: Props) {
  const channels = usePayoutChannels();
  // Until an answer arrives both channels count as not set, so the rows read 未设置 and a press on
  // either radio is refused.
  const config = channels.value ?? {};
  const [chosen, setChosen] = useState<'bank' | 'ali'>();
  const { reload } = channels;
  // Settings saved on the form this page opened.
  useEffect(() => events.on('cashConfigSaved', reload), [reload]);

  // A refused press leaves the earlier choice standing: with the bank chosen, pressing an unset
  // Alipay row shows the toast and the bank stays ticked.
  const choose = (kind: 'bank' | 'ali') => {
    if (kind === 'bank' && !config.bank) onToast('您还设置银行卡渠道');
    else if (kind === 'ali' && !config.ali) onToast('您还设置支付宝渠道');
    else setChosen(kind);
  };

  // Merging on popTo adds channel to the withdrawal page's parameters instead of replacing them,
  // so its myProfit is kept.
  const confirm = () => {
    // Settings are looked up again because a reload may have changed them since the press; a
    // chosen channel whose settings are gone counts as no choice.
    const picked: PayoutChannel | undefined =
      chosen === 'bank' && config.bank
        ? { type: 'bank', data: config.bank }
        : chosen === 'ali' && config.ali
          ? { type: 'ali', data: config.ali }
          : undefined;
    if (!picked) {
      onToast('请选择提现渠道');
      return;
    }
    // Handed back to the request below (opened in its place if it is not there).
    navigation.popTo('withdrawal', { channel: picked.type }, { merge: true });
  };

  // type is the number fillChannel reads: 1 for the bank card, 2 for Alipay. Both settings are
  // passed either way, and the form takes the one that fits.
  const row = (kind: 'bank' | 'ali', label: string, type: 1 | 2) => {
    const set = kind === 'bank' ? !!config.bank : !!config.ali;
    return (
      <View style={frame.row}>
        <Pressable
          role="radio"
          aria-checked={chosen === kind}
          aria-label={label}
          onPress={() => choose(kind)}
          style={styles.radio}
          testID={`channel.${kind}`}
        >
          <CheckCircle on={chosen === kind} size={20} />
          <Text style={styles.label}>{label}</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label={`${label} ${set ? '已' : '未'}设置`}
          onPress={() => navigation.push('fillChannel', { type, bankConfig: config.bank, aliConfig: config.ali })}
          style={styles.setting}
          testID={`channel.${kind}.setting`}
        >
          <Text style={styles.state}>{`${set ? '已' : '未'}设置`}</Text>
          <Chevron />
        </Pressable>
      </View>
    );
  };

  return (
    <View style={frame.screen}>
      <PageHeader navigation={navigation} header={{ title: '提现渠道' }} />
      <Page>
        <View style={frame.group} role="radiogroup" aria-label="提现渠道">
          {row('bank', '银行卡', 1)}
          {row('ali', '支付宝', 2)}
        </View>
        <PrimaryButton place="inset" title="确认" onPress={confirm} testID="channel.confirm" />
      </Page>
      {channels.loading ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  radio: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  label: { fontSize: 15, color: colors.text, marginLeft: 10 },
  setting: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingLeft: 16 },
  state: { fontSize: 14, color: colors.subText },
});
