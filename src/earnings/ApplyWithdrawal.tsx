/*
 * Shows the amount, the quoted fee and the bound card for a set of chosen rewards, and files the
 * withdrawal request. Amount and reward ids come from the route; without ids the screen gives way
 * to the order choice and neither query is enabled. Submitting reads the driver's number from the
 * session and sends it with the card details. An accepted and an unanswered request both set
 * `done`, leave the screen and emit `applySuc`, while a refusal stays here.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { events } from '../core/events';
import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { onToast } from '../core/toast';
import { session } from '../storage';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { useRequest } from '../ui/useRequest';
import { feeFen, fenText, percentText, toFen } from './money';
import { frame, InfoRow, Page, TextRow } from './parts';
import { UNCONFIRMED } from './outcome';
import { applyCashForRewards, useBoundCard, useFeeQuote } from './queries';
import { record, text } from './read';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors } from '../ui/theme';

type Props = StackScreenProps<RootStackParamList, 'applyWithdrawal'>;

export const SUBMITTED = '提交成功';
export const SUBMIT_FAILED = '提交失败';
/** The request names the card's holder and account: without a bound card there is nothing to send. */
export const NO_CARD = '请先绑定银行卡';

/** "申请提现": the amount, the quoted fee and the bound card; files the request for the chosen rewards. */
export function ApplyWithdrawal({ navigation, route }: Props) {
  const amount = String(route.params?.amount ?? '');
  const ids = route.params?.ids;
  // An amount that `toFen` cannot turn into a number counts as 0.
  const amountFen = toFen(amount) ?? 0;
  const [remark, setRemark] = useState('');
  const request = useRequest();
  // Set once the request was accepted or its answer never came: nothing more is sent from here.
  const done = useRef(false);

  // A reopened address keeps the amount but not the chosen rewards: choose them again.
  const lostChoice = !Array.isArray(ids) || ids.length === 0;
  // `replace` takes this screen off the stack, so going back does not land here and bounce forward
  // again.
  useEffect(() => {
    if (lostChoice) navigation.replace('selectOrder');
  }, [lostChoice, navigation]);

  const quoteQuery = useFeeQuote(amount, !lostChoice);
  const cardQuery = useBoundCard({ enabled: !lostChoice });
  // Zeros stand in while there is no quote, so the rows below can be drawn before it arrives.
  const quote = quoteQuery.value ?? { fee: 0, finalResult: 0 };
  const card = cardQuery.value;

  const submit = async () => {
    // A ref rather than state: a tap that comes before the next render already sees the new value.
    if (done.current) return;
    if (!card) {
      onToast(NO_CARD);
      return;
    }
    const outcome = await request.run(async () => {
      const me = record(await session.read());
      // Branch and account travel in one field: branch `A` with account `123` is sent as `A(123)`.
      return applyCashForRewards({
        ids,
        uid: text(me.motorman_sn),
        uname: card.bank_user,
        detail: remark,
        bankAccount: `${card.branch_bank_name}(${card.bank_account})`,
      });
    });
    if (!outcome.ok) {
      // A second tap while the first is under way: nothing to say.
      if (!outcome.error) return;
      LOG('withdrawal request got no answer', outcome.error);
      // The server may have taken the request although no answer came, so a second tap must not
      // file it again.
      done.current = true;
      onToast(UNCONFIRMED);
      // Two screens come off the stack: this one and the one beneath it.
      navigation.pop(2);
      events.emit('applySuc');
      return;
    }
    if (outcome.value.accepted) {
      done.current = true;
      onToast(SUBMITTED);
      navigation.pop(2);
      events.emit('applySuc');
    } else {
      // `done` stays false here, so the driver can submit again.
      onToast(SUBMIT_FAILED);
    }
  };

  // The fee is worked out here from the quoted rate, while the expected amount is shown as the
  // quote gives it.
  const fee = feeFen(amountFen, quote.fee);
  return (
    <View style={frame.screen}>
      <PageHeader navigation={navigation} header={{ title: '申请提现' }} />
      <Page>
        <View style={frame.group}>
          <InfoRow label="本次提现" value={fenText(amountFen)} testID="applyWithdrawal.amount" />
          <InfoRow label="预计到账" value={text(quote.finalResult)} testID="applyWithdrawal.final" />
          <InfoRow label="手续费" value={`${fenText(fee)} (${percentText(quote.fee)}%)`} testID="applyWithdrawal.fee" />
          {card ? (
            <>
              <InfoRow label="联系方式" value={card.phone} testID="applyWithdrawal.phone" />
              <InfoRow label="提现账户" value={card.branch_bank_name} testID="applyWithdrawal.account" />
            </>
          ) : null}
          <TextRow
            label="备注"
            value={remark}
            onChangeText={setRemark}
            placeholder="请输入备注"
            maxLength={200}
            alignRight
            testID="applyWithdrawal.remark"
          />
        </View>
        <PrimaryButton place="inset" title="立即提现" onPress={() => void submit()} testID="applyWithdrawal.submit" />
        <Text style={styles.note}>提现申请后请耐心等待，一般约48小时到账~</Text>
      </Page>
      {quoteQuery.loading || cardQuery.loading || request.loading ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center', color: colors.subText, fontSize: 13, marginTop: 14 },
});
