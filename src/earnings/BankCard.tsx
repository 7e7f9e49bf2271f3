/*
 * Shows the details of the bound bank card and, when the card has one, a picture of its contract.
 * An answer without a card brings a toast and sends the driver back. Once the picture's address is
 * known its size is asked for, and the snapshot's height then follows the picture's proportions at
 * a fixed width. Until there is a card, only the header and the loading mask can appear.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { onToast } from '../core/toast';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { InfoRow, Page } from './parts';
import { useBoundCard } from './queries';

type Props = StackScreenProps<RootStackParamList, 'bankCard'>;

export const NO_CARD_BOUND = '没有绑定银行卡';
const SNAPSHOT_WIDTH = 200;

/** "我的银行卡": the bound card and its contract snapshot. */
export function BankCard({ navigation }: Props) {
  // Starts as a square and stays one until a usable size arrives.
  const [height, setHeight] = useState(SNAPSHOT_WIDTH);
  const cardQuery = useBoundCard({
    onAnswer: (info) => {
      if (!info) {
        onToast(NO_CARD_BOUND);
        navigation.goBack();
      }
    },
  });
  const card = cardQuery.value;
  const uri = card?.psFile ?? '';

  useEffect(() => {
    if (!uri) return;
    // `getSize` cannot be cancelled, so this flag makes an answer count for nothing once the
    // screen is gone or the address has changed.
    let shown = true;
    Image.getSize(
      uri,
      (w, h) => {
        // Scales to the fixed width: a picture of 1000 by 1500 gets a height of 200 * 1500 / 1000
        // = 300. The tests on `w` and `h` keep out a division by zero and a snapshot of no height.
        if (shown && w > 0 && h > 0) setHeight((SNAPSHOT_WIDTH * h) / w);
      },
      (error) => LOG('contract snapshot size failed', error),
    );
    return () => {
      shown = false;
    };
  }, [uri]);

  return (
    <View style={styles.screen}>
      <PageHeader navigation={navigation} header={{ title: '我的银行卡' }} />
      {card ? (
        <Page testID="bankCard.page">
          <View style={styles.group}>
            <InfoRow label="开户银行" value={card.bank_name} testID="bankCard.bank" />
            <InfoRow label="开户支行" value={card.branch_bank_name} testID="bankCard.branch" />
            <InfoRow label="银行卡号" value={card.bank_account} testID="bankCard.account" />
            <InfoRow label="开户人" value={card.bank_user} testID="bankCard.holder" />
            <InfoRow label="手机号码" value={card.phone} testID="bankCard.phone" />
            <InfoRow
              label="开户地"
              value={`${card.province_region_areaname}${card.city_region_areaname}`}
              testID="bankCard.place"
            />
            <InfoRow label="有效期" value={`${card.certBeginDate} 至 ${card.certEndDate}`} testID="bankCard.valid" />
            <InfoRow label="添加时间" value={card.add_time} testID="bankCard.added" />
          </View>
          <Text style={styles.caption}>合同快照</Text>
          {card.psFile ? (
            <Image
              source={{ uri: card.psFile }}
              style={[styles.snapshot, { height }]}
              resizeMode="contain"
              aria-label="合同快照"
              testID="bankCard.snapshot"
            />
          ) : null}
        </Page>
      ) : null}
      {cardQuery.loading ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  group: { marginTop: 10 },
  caption: { fontSize: 15, color: colors.subText, marginHorizontal: 16, marginTop: 18, marginBottom: 10 },
  snapshot: { width: SNAPSHOT_WIDTH, marginHorizontal: 16, backgroundColor: colors.border },
});
