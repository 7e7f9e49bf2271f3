import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../core/routes';
import type { BackgroundSystem } from '../../device/ports';
import { PageHeader } from '../../ui/PageHeader';
import { colors } from '../../ui/theme';
import type { BackgroundCare } from './backgroundCare';
import { backgroundCare, backgroundSystem } from './index';
import { GENERAL_STEPS, findMaker } from './makers';
import { PrimaryButton } from '../../ui/PrimaryButton';

export interface BackgroundGuideProps extends StackScreenProps<RootStackParamList, 'backgroundGuide'> {
  /** Injected by tests; the app uses the phone's own. */
  system?: BackgroundSystem;
  care?: BackgroundCare;
}

/** The few steps this phone's maker asks for before an app may keep running behind others. */
export function BackgroundGuide({ navigation, system, care }: BackgroundGuideProps) {
  const ports = useMemo(() => ({ system: system ?? backgroundSystem, care: care ?? backgroundCare }), [system, care]);
  const maker = useMemo(() => findMaker(ports.system.manufacturer()), [ports]);
  const [failed, setFailed] = useState(false);
  const steps = maker?.steps ?? GENERAL_STEPS;

  const open = async () => {
    setFailed(!(await ports.care.openMakerSettings(maker)));
  };

  return (
    <View style={styles.page} testID="backgroundGuide">
      <PageHeader navigation={navigation} header={{ title: '后台运行设置' }} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.intro}>
          部分手机会在后台暂停应用，接单时可能收不到新订单、位置也不再上报。请按下面的步骤设置，保持接单不中断。
        </Text>
        <Text style={styles.section} role="heading">
          {maker ? `您的手机：${maker.label}` : '通用设置步骤'}
        </Text>
        <View role="list">
          {steps.map((step, i) => (
            <View key={step} style={styles.step} role="listitem">
              <Text style={styles.number}>{i + 1}</Text>
              <Text style={styles.stepText}>{step}</Text>
            </View>
          ))}
        </View>
        {ports.system.available ? (
          <View style={styles.action}>
            <PrimaryButton title="打开手机设置" onPress={() => void open()} testID="backgroundGuide.open" />
          </View>
        ) : null}
        {failed ? <Text style={styles.failed}>未能打开设置页面，请按上面的步骤在手机设置中操作</Text> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16 },
  intro: { fontSize: 14, lineHeight: 21, color: colors.text },
  section: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginTop: 20, marginBottom: 8 },
  step: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 12,
    marginTop: 8,
  },
  number: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.primary,
    color: colors.white,
    textAlign: 'center',
    lineHeight: 22,
    fontSize: 13,
    marginRight: 10,
    overflow: 'hidden',
  },
  stepText: { flex: 1, fontSize: 14, lineHeight: 21, color: colors.text },
  action: { marginTop: 24 },
  failed: { marginTop: 12, fontSize: 13, color: colors.danger, textAlign: 'center' },
});
