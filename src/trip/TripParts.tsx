import { memo } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { PlaceRow } from '../ui/Places';
import { colors } from '../ui/theme';
import { isSet, shown, type HallOrder } from './order';
import type { PayChoice } from './tripEngine';

/** The passenger's card over the map. */
export const OrderCard = memo(function OrderCard({
  order,
  onCallPassenger,
  onCallService,
}: {
  order: HallOrder;
  onCallPassenger(): void;
  onCallService(): void;
}) {
  const phone = shown(order.userInfo?.phone);
  return (
    <View style={styles.card} testID="orderRoute.card">
      <View style={styles.cardText}>
        <Text style={styles.line}>订单编号：{shown(order.order_sn)}</Text>
        <Text style={styles.line}>
          客户名称：尾号{phone.slice(-4)}
          <Text style={styles.highlight}>[{isSet(order.userInfo?.is_new) ? '新用户' : '老用户'}]</Text>
        </Text>
        <Text style={styles.line}>订单类型：{shown(order.Ordersource)}</Text>
        <Text style={styles.line}>所属区域：{shown(order.areaname)}</Text>
        <Text style={styles.line}>
          客户订单：完成{shown(order.order_num, '0')}单 取消{shown(order.cancel_num, '0')}单
        </Text>
      </View>
      <View style={styles.cardButtons}>
        <Pressable
          accessibilityRole="button"
          onPress={onCallPassenger}
          style={styles.callButton}
          testID="orderRoute.callPassenger"
        >
          <PhoneMark />
          <Text style={styles.callText}>联系客户</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onCallService}
          style={styles.callButton}
          testID="orderRoute.callService"
        >
          <PhoneMark />
          <Text style={styles.callText}>联系客服</Text>
        </Pressable>
      </View>
    </View>
  );
});

function PhoneMark() {
  return (
    <View style={styles.phone}>
      <Text style={styles.phoneGlyph}>✆</Text>
    </View>
  );
}

export function Places({ order }: { order: HallOrder }) {
  return (
    <View style={styles.places}>
      <Text style={styles.time}>{shown(order.add_time)}</Text>
      <PlaceRow end="start" place={shown(order.startAddress)} />
      <PlaceRow end="end" place={shown(order.endAddress, '--')} />
    </View>
  );
}

/** A filled circle with a tick when chosen, an empty circle otherwise. */
export function ChoiceMark({ chosen }: { chosen: boolean }) {
  return (
    <View style={[styles.mark, chosen && styles.markOn]}>{chosen ? <Text style={styles.tick}>✓</Text> : null}</View>
  );
}

export interface SettlementSheetProps {
  visible: boolean;
  amount: string;
  payType: string;
  payList: readonly PayChoice[];
  onAmount(text: string): void;
  onPayType(key: string): void;
  onConfirm(): void;
  onClose(): void;
}

/** Rises from the bottom; a tap outside closes it, a swipe does not. */
export function SettlementSheet({
  visible,
  amount,
  payType,
  payList,
  onAmount,
  onPayType,
  onConfirm,
  onClose,
}: SettlementSheetProps) {
  const enabled = amount !== '';
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} aria-label="结算金额">
      <View style={styles.backdrop}>
        <Pressable
          style={styles.outside}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="settlement.outside"
        />
        <View style={styles.sheet} testID="settlement">
          <Text style={styles.sheetTitle}>结算金额</Text>
          <TextInput
            style={styles.amount}
            value={amount}
            onChangeText={onAmount}
            placeholder="请输入"
            placeholderTextColor={colors.placeholder}
            keyboardType="decimal-pad"
            accessibilityLabel="结算金额"
            testID="settlement.amount"
          />
          <View style={styles.payRow}>
            <Text style={styles.payLabel}>支付方式</Text>
            <View style={styles.payChoices} role="radiogroup" aria-label="支付方式">
              {payList.map((p) => (
                <Pressable
                  key={p.key}
                  role="radio"
                  aria-checked={p.key === payType}
                  onPress={() => onPayType(p.key)}
                  style={styles.payChoice}
                  testID={`settlement.pay.${p.key}`}
                >
                  <ChoiceMark chosen={p.key === payType} />
                  <Text style={styles.payText}>{p.msg}</Text>
                </Pressable>
              ))}
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !enabled }}
            disabled={!enabled}
            onPress={onConfirm}
            style={[styles.confirm, enabled && styles.confirmOn]}
            testID="settlement.confirm"
          >
            <Text style={styles.confirmText}>确定</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', backgroundColor: colors.white, borderRadius: 8, padding: 12, marginTop: 8 },
  cardText: { flex: 1 },
  line: { fontSize: 14, color: colors.text, lineHeight: 22 },
  highlight: { color: colors.warning },
  cardButtons: { justifyContent: 'space-around' },
  callButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingLeft: 8 },
  callText: { fontSize: 13, color: colors.primary, marginLeft: 4 },
  phone: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  phoneGlyph: { color: colors.white, fontSize: 13 },
  places: { backgroundColor: colors.white, borderRadius: 8, padding: 12, marginTop: 8 },
  time: { fontSize: 13, color: colors.subText, marginBottom: 4 },
  mark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: colors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  tick: { color: colors.white, fontSize: 12, lineHeight: 14 },
  backdrop: { flex: 1, backgroundColor: colors.mask, justifyContent: 'flex-end' },
  outside: { flex: 1 },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 16,
    paddingBottom: 28,
  },
  sheetTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  amount: {
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    fontSize: 20,
    marginTop: 8,
  },
  payRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 16 },
  payLabel: { fontSize: 15, color: colors.text, width: 72, paddingVertical: 6 },
  payChoices: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  payChoice: { flexDirection: 'row', alignItems: 'center', marginRight: 16, paddingVertical: 6 },
  payText: { fontSize: 15, color: colors.text, marginLeft: 6 },
  confirm: {
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.outline,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  confirmOn: { backgroundColor: colors.primary },
  confirmText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
