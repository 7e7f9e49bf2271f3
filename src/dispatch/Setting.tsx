import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import type { RootStackParamList } from '../core/routes';
import { onToast } from '../core/toast';
import { storage } from '../storage';
import { toNumber } from '../trip/order';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { BackgroundRows } from './background/BackgroundRows';
import { colors } from '../ui/theme';
import { useDistanceRanges, useModeConfig, useSaveModeConfig, type Ranges } from './queries';
import { voicePreference } from './voicePreference';

const sameValue = (a: unknown, b: unknown) => {
  const x = toNumber(a);
  return x !== undefined ? x === toNumber(b) : a === b;
};

const NO_RANGES: Ranges = {};

/** Which orders the server offers; the floating-window switch alone is kept on the phone. */
export function Setting({ navigation }: StackScreenProps<RootStackParamList, 'setting'>) {
  const [realtime, setRealtime] = useState(1);
  const [mode, setMode] = useState(1);
  const [area, setArea] = useState<number | string>(-1);
  const [appoint, setAppoint] = useState(1);
  const [voice, setVoice] = useState(1);
  const [showBtn, setShowBtn] = useState(1);
  // Both at once; either may answer first. The settings' answer takes the first mask down.
  const distance = useDistanceRanges().value ?? NO_RANGES;
  const modeConfig = useModeConfig((c) => {
    setRealtime(c.is_now_order);
    setMode(c.is_preempt_order);
    if (c.max_distance !== undefined) setArea(c.max_distance);
    setAppoint(c.is_appointment_order);
    setVoice(c.is_mp3_order);
    voicePreference.set(c.is_mp3_order !== 0);
  });
  const saving = useSaveModeConfig();

  useEffect(() => {
    void storage.getStorage('showBtn').then((v) => setShowBtn(v === undefined || v === '1' ? 1 : 0));
  }, []);

  const options = (mode === 1 ? distance.type1List : distance.type0List) ?? [];

  const chooseGrabMode = () => {
    setMode(1);
    // With no ranges loaded yet the chosen range stays as it is rather than becoming nothing.
    const first = distance.type1List?.[0];
    if (first) setArea(first.dis_val);
  };

  const flipShowBtn = () => {
    const next = showBtn ? 0 : 1;
    setShowBtn(next);
    storage.saveStorage('showBtn', String(next));
  };

  const save = () =>
    saving.run(
      {
        is_mp3_order: voice,
        is_appointment_order: appoint,
        is_now_order: realtime,
        is_preempt_order: mode,
        max_distance: area,
      },
      {
        onAnswer: (saved) => {
          onToast(saved ? '保存成功' : '保存失败');
          // The hall reads the next offer aloud, or not, as saved.
          if (saved) voicePreference.set(voice !== 0);
        },
        // No answer: the screen keeps what it shows.
      },
    );

  const switchRow = (label: string, value: number, flip: () => void, testID: string) => (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch value={value !== 0} onValueChange={flip} testID={testID} accessibilityLabel={label} />
    </View>
  );

  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '模式设置' }} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.section}>设置听单类型</Text>
        <View style={[styles.chip, styles.chipOn, styles.fixedChip]}>
          <Text style={styles.chipOnText}>✓ 出租车</Text>
        </View>
        {switchRow('实时单', realtime, () => setRealtime(realtime ? 0 : 1), 'setting.realtime')}
        <Text style={styles.section}>设置指派 - 抢单</Text>
        <Pressable
          accessibilityRole="button"
          aria-pressed={mode === 1}
          style={[styles.chip, mode === 1 && styles.chipOn]}
          onPress={chooseGrabMode}
          testID="setting.mode"
        >
          <Text style={mode === 1 ? styles.chipOnText : styles.chipText}>抢单模式</Text>
        </Pressable>
        <Text style={styles.section}>实时听单范围</Text>
        <View style={styles.chips} role="radiogroup" aria-label="实时听单范围">
          {options.map((o) => {
            const on = sameValue(o.dis_val, area);
            return (
              <Pressable
                key={String(o.dis_val)}
                role="radio"
                aria-checked={on}
                style={[styles.chip, on && styles.chipOn]}
                onPress={() => setArea(o.dis_val)}
                testID={`setting.range.${o.dis_val}`}
              >
                <Text style={on ? styles.chipOnText : styles.chipText}>{o.dis_name}</Text>
              </Pressable>
            );
          })}
        </View>
        {switchRow('预约单', appoint, () => setAppoint(appoint ? 0 : 1), 'setting.appoint')}
        {switchRow('自动语音播报', voice, () => setVoice(voice ? 0 : 1), 'setting.voice')}
        {switchRow('最小化悬浮按钮', showBtn, flipShowBtn, 'setting.showBtn')}
        <BackgroundRows showBtn={showBtn} onOpenGuide={() => navigation.navigate('backgroundGuide')} />
        <Pressable accessibilityRole="button" style={styles.save} onPress={save} testID="setting.save">
          <Text style={styles.saveText}>保存设置</Text>
        </Pressable>
      </ScrollView>
      {modeConfig.loading || saving.pending ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16 },
  section: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginTop: 16, marginBottom: 8 },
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
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    paddingHorizontal: 16,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    justifyContent: 'center',
    marginRight: 10,
    marginBottom: 8,
    alignSelf: 'flex-start',
  },
  fixedChip: { marginBottom: 0 },
  chipOn: { borderColor: colors.primary, backgroundColor: colors.primaryTint },
  chipText: { color: colors.text },
  chipOnText: { color: colors.primary },
  save: {
    marginTop: 30,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: colors.white, fontSize: 16 },
});
