import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { onToast } from '../core/toast';
import { LoadingMask } from '../ui/LoadingMask';
import { useOpened } from '../ui/loadOnOpen';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { shown } from './order';
import { fetchFees } from './queries';

type Props = StackScreenProps<RootStackParamList, 'priceDetail'>;

export const FEE_NOTICE =
  '上述费用为运费信息, 若产生高速费 / 停车费等代付费 , 订单完成后请用户额外支付结算; 若涉及逾时等候费用 , 请与司机线';

/** How the fare is made up; amounts are shown as the server sends them. */
export function PriceDetail({ navigation, route }: Props) {
  const orderSn = route.params.order_sn;
  const { value: fees, loading } = useOpened({
    key: ['priceDetail', orderSn],
    ask: () => fetchFees(orderSn),
    onRefused: (message) => {
      onToast(message);
      navigation.goBack();
    },
    onFailed: (error) => LOG('fee detail failed', error),
  });

  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '价格明细' }} />
      {fees ? (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.caption}>本次订单合计</Text>
          <Text style={styles.total} testID="priceDetail.total">
            ¥{shown(fees.all_money)}
          </Text>
          <Text style={styles.distance}>总行车里程：{shown(fees.distance)}公里</Text>
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{FEE_NOTICE}</Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>起步价({shown(fees.init_km)}公里内) </Text>
            <Text style={styles.value}>¥ {shown(fees.init_money)}</Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>超里程费</Text>
            <Text style={styles.value}>¥ {shown(fees.licheng_money)}</Text>
          </View>
        </ScrollView>
      ) : null}
      {loading ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20, alignItems: 'stretch' },
  caption: { textAlign: 'center', fontSize: 15, color: colors.subText, marginTop: 12 },
  total: { textAlign: 'center', fontSize: 40, fontWeight: 'bold', color: colors.text, marginTop: 8 },
  distance: { textAlign: 'center', fontSize: 14, color: colors.subText, marginTop: 8 },
  notice: { backgroundColor: colors.warningTint, borderRadius: 6, padding: 12, marginTop: 20 },
  noticeText: { fontSize: 13, color: colors.warning, lineHeight: 20 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { fontSize: 15, color: colors.text },
  value: { fontSize: 15, color: colors.text },
});
