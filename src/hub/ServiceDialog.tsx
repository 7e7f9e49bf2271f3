/*
 * Draws the service card inside the shared Overlay and keeps no state of its own. The owner
 * decides through visible whether it shows and hears of each way out by callback: Overlay calls
 * onClose for a tap outside, a swipe or the system back, while the button calls onCall.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { size } from '../ui/windowSize';
import { colors, menuTints } from '../ui/theme';
import { Overlay } from './UserCenterParts';

/** The customer service card of "我的": a word to the driver and the button that calls the line. */
export function ServiceDialog({
  visible,
  onClose,
  onCall,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * The button runs this alone and not onClose, so the handler has to hide the card itself.
   */
  onCall: () => void;
}) {
  return (
    <Overlay visible={visible} onClose={onClose} testID="userCenter.service" label="联系客服">
      <View style={[styles.service, { width: size.width - 100 }]}>
        <View style={styles.serviceBanner}>
          <Text style={styles.serviceTitle}>联系客服</Text>
          <Text style={styles.serviceSub}>专人专线无需等待</Text>
        </View>
        <Text style={styles.serviceText}>
          我们将会全心全意为您提供满意周到的咨 询服务，也希望您能支持和监督我们的服 务!
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onCall}
          style={styles.callButton}
          testID="userCenter.service.call"
        >
          <Text style={styles.callText}>拨打电话热线</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

/**
 * The card has a fixed height and the button is placed from its bottom edge, so the text cannot
 * push it down. Text starts at 96 + 20 = 116 and the button at 300 - 22 - 44 = 234, which leaves
 * 118: room for five lines of 22. A sixth would run under the button.
 */
const styles = StyleSheet.create({
  service: { height: 300, backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden', alignItems: 'center' },
  serviceBanner: {
    alignSelf: 'stretch',
    height: 96,
    backgroundColor: menuTints.service,
    alignItems: 'center',
    justifyContent: 'center',
  },
  serviceTitle: { fontSize: 19, fontWeight: 'bold', color: colors.white },
  serviceSub: { fontSize: 13, color: colors.white, marginTop: 6 },
  serviceText: {
    fontSize: 14,
    color: colors.subText,
    lineHeight: 22,
    marginHorizontal: 20,
    marginTop: 20,
    textAlign: 'center',
  },
  callButton: {
    position: 'absolute',
    bottom: 22,
    left: 24,
    right: 24,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
