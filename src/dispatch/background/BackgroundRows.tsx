import { useCallback, useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BackgroundSystem } from '../../device/ports';
import { colors } from '../../ui/theme';
import type { BackgroundCare } from './backgroundCare';
import { backgroundCare, backgroundSystem } from './index';

interface Props {
  /** The floating-window switch as the screen shows it. */
  showBtn: number;
  onOpenGuide(): void;
  system?: BackgroundSystem;
  care?: BackgroundCare;
}

interface States {
  overlay: boolean;
  optimized: boolean;
}

/**
 * The order-taking settings' rows for staying online behind other apps: the overlay permission and
 * the battery exemption with their state (Android), and the way into the maker's guide.
 */
export function BackgroundRows({ showBtn, onOpenGuide, system = backgroundSystem, care = backgroundCare }: Props) {
  const [states, setStates] = useState<States | undefined>();

  const refresh = useCallback(async () => {
    if (!system.available) return;
    const [overlay, optimized] = await Promise.all([
      system.canDrawOverlays().catch(() => true),
      system.isBatteryOptimized().catch(() => false),
    ]);
    setStates({ overlay, optimized });
  }, [system]);

  useEffect(() => {
    let alive = true;
    const load = () => void refresh().catch(() => alive && setStates(undefined));
    load();
    // Back from the system page: show what the driver chose there.
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active' && alive) load();
    });
    return () => {
      alive = false;
      sub.remove();
    };
  }, [refresh]);

  const stateRow = (label: string, ok: boolean, okText: string, actionText: string, act: () => void, id: string) => (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {ok ? (
        <Text style={styles.value} testID={`${id}.state`}>
          {okText}
        </Text>
      ) : (
        <Pressable accessibilityRole="button" aria-label={`${label}，${actionText}`} onPress={act} testID={id}>
          <Text style={styles.action}>{actionText}</Text>
        </Pressable>
      )}
    </View>
  );

  return (
    <View>
      {states && showBtn
        ? stateRow(
            '悬浮窗权限',
            states.overlay,
            '已开启',
            '去开启',
            () => void care.openOverlaySettings(),
            'setting.overlay',
          )
        : null}
      {states
        ? stateRow(
            '忽略电池优化',
            !states.optimized,
            '已允许',
            '去允许',
            () => void care.requestBatteryExemption(),
            'setting.battery',
          )
        : null}
      <Pressable accessibilityRole="button" style={styles.row} onPress={onOpenGuide} testID="setting.backgroundGuide">
        <Text style={styles.label}>后台运行设置</Text>
        <Text style={styles.value}>查看 ›</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 14,
    height: 50,
    marginTop: 12,
  },
  label: { fontSize: 15, color: colors.text },
  value: { fontSize: 14, color: colors.text },
  action: { fontSize: 14, color: colors.primary, fontWeight: 'bold' },
});
