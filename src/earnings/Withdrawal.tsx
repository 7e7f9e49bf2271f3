/*
 * Requests a payout of a typed amount through a chosen channel. The amount lives in local state
 * while the channel page merges its pick into this page's parameters, so the typed amount is still
 * there after choosing. Submitting checks that both are present, reads the phone from the session
 * and sends the request. An accepted request and one that got no answer both lock the form, close
 * it and emit applySuc, on which the bill page reloads its totals.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { events } from '../core/events';
import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { onToast } from '../core/toast';
import { session } from '../storage';
import { passChecks } from '../ui/formChecks';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { useRequest } from '../ui/useRequest';
import { frame, InfoRow, Page, TextRow } from './parts';
import { UNCONFIRMED } from './outcome';
import { applyCashByAmount } from './queries';
import { record, text } from './read';
import { PrimaryButton } from '../ui/PrimaryButton';

type Props = StackScreenProps<RootStackParamList, 'withdrawal'>;

/** "申请提现" by amount: a typed amount through the chosen payout channel. */
export function Withdrawal({ navigation, route }: Props) {
  // The channel comes back from the channel page as this card's parameter.
  const { myProfit, channel } = route.params ?? {};
  const [money, setMoney] = useState('');
  const request = useRequest();
  // Set once the request was accepted or its answer never came: nothing more is sent from here.
  const done = useRef(false);

  const submit = async () => {
    // A ref changes at once, without waiting for a render, so a press that arrives while the page
    // is closing is already stopped.
    if (done.current) return;
    if (
      !passChecks([
        [money !== '', '请输入提现金额'],
        [!!channel, '请选择提现渠道'],
      ])
    )
      return;
    const outcome = await request.run(async () => {
      const me = record(await session.read());
      // Bank is 1 and Alipay 2, the same numbers the channel settings form uses for its type.
      return applyCashByAmount({ type: channel === 'bank' ? 1 : 2, money, phone: text(me.phone) });
    });
    if (!outcome.ok) {
      // Without an error done stays false and the page stays open, so the user can submit again.
      if (!outcome.error) return;
      LOG('withdrawal by amount got no answer', outcome.error);
      // The server may have taken the request although no answer came back, so sending it again
      // could ask for the same payout twice. The page therefore closes as after an accepted
      // request, but with the UNCONFIRMED message.
      done.current = true;
      onToast(UNCONFIRMED);
      navigation.goBack();
      events.emit('applySuc');
      return;
    }
    onToast(outcome.value.msg);
    // A refusal shows the server's message and leaves the form open with its amount and channel.
    if (outcome.value.accepted) {
      done.current = true;
      navigation.goBack();
      // The overview it was opened from reloads its totals, as after a withdrawal of chosen rewards.
      events.emit('applySuc');
    }
  };

  return (
    <View style={frame.screen}>
      <PageHeader navigation={navigation} header={{ title: '申请提现' }} />
      <Page>
        <View style={frame.group}>
          <InfoRow label="可提金额" value={`¥${text(myProfit)}`} testID="withdrawal.profit" />
          <TextRow
            label="本次提现"
            value={money}
            onChangeText={setMoney}
            placeholder="请输入提现金额"
            keyboardType="decimal-pad"
            alignRight
            testID="withdrawal.money"
          />
          <InfoRow
            label="提现渠道"
            value={channel ? (channel === 'bank' ? '银行卡' : '支付宝') : '请选择提现渠道'}
            placeholder={!channel}
            onPress={() => navigation.push('channel')}
            testID="withdrawal.channel"
          />
        </View>
        <PrimaryButton place="inset" title="申请提现" onPress={() => void submit()} testID="withdrawal.submit" />
      </Page>
      {request.loading ? <LoadingMask /> : null}
    </View>
  );
}
