/*
 * Shows the recruitment requirements as a numbered card, then the company's contact details from
 * `settings`, and leads on to driver registration. The page keeps no state and makes no request of
 * its own; its one action pushes the `register` route.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../core/routes';
import { settings } from '../core/settings';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { Banner } from './onboardingParts';
import { PrimaryButton } from '../ui/PrimaryButton';

type Props = StackScreenProps<RootStackParamList, 'recruit'>;

/**
 * The array order is the numbering on screen. Each text also serves as the React key of its line,
 * so two identical entries would clash.
 */
export const REQUIREMENTS = [
  '年龄60周岁以下，身体健康，无妨碍安全驾驶的疾病；',
  '具有良好的沟通能力，服务热情、态度端正；',
  '持有巡游出租汽车驾驶员从业资格证，已注册服务监督卡，熟练使用导航，驾驶技术娴熟；',
  '无交通肇事犯罪、危险驾驶犯罪记录，无吸毒记录，无饮酒后驾驶记录，无精神病史；',
  '最近连续3个记分周期内没有记满12分的记录；',
  '诚实守信，吃苦耐劳，爱岗敬业；',
  '安全、高效地完成每一次行程；',
  '服从公司的调度安排；',
  '遵守公司的各项规章制度；',
  '遵守道路交通安全法律法规；',
  '保持车辆整洁卫生；',
  '遵守场站的管理规定；',
  '完成公司交办的其他工作任务。',
];

/**
 * Numbers are made from the zero-based position plus one, so the first entry reads "1. ". The
 * button sits outside the ScrollView and stays in place while the text scrolls. It passes type 1
 * and the matching title, and the registration form works from those params.
 */
export function Recruit({ navigation }: Props) {
  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '司机招募' }} />
      <ScrollView contentContainerStyle={styles.content}>
        <Banner />
        <View style={styles.card}>
          <Text style={styles.heading} role="heading">
            招募要求:{' '}
          </Text>
          {REQUIREMENTS.map((line, i) => (
            <Text key={line} style={styles.line}>
              {`${i + 1}. ${line}`}
            </Text>
          ))}
        </View>
        <View style={styles.card} testID="recruit.contacts">
          <Text style={styles.contact}>{`详询电话：${settings.companyPhone}`}</Text>
          <Text style={styles.contact}>{`地址：${settings.companyAddress}`}</Text>
          <Text style={styles.contact}>{settings.companyName}</Text>
        </View>
      </ScrollView>
      <PrimaryButton
        place="foot"
        title="立即注册"
        onPress={() => navigation.push('register', { title: '注册司机', type: 1 })}
        testID="recruit.register"
      />
    </View>
  );
}

/**
 * The bottom padding keeps the last card clear of the end of the scrolled content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 20 },
  card: { backgroundColor: colors.white, marginHorizontal: 12, marginTop: 12, borderRadius: 8, padding: 16 },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  line: { fontSize: 14, color: colors.text, lineHeight: 22 },
  contact: { fontSize: 14, color: colors.text, lineHeight: 24 },
});
