/*
 * Lists a fixed set of article titles as rows, and a press pushes the article page for that title.
 * No id is passed, so the title itself is what the article is requested by. The same string is
 * also the row's label, key and test id, so rewording an entry changes the request as well as the
 * text.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../core/routes';
import { ChevronRow } from '../ui/ChevronRow';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';

type Props = StackScreenProps<RootStackParamList, 'common'>;

/** The standing articles, each opened by its title. */
export const STANDING_ARTICLES = ['计价规则', '用户协议', '隐私政策', '关于我们'] as const;

export function Common({ navigation }: Props) {
  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '通用' }} />
      <View style={styles.group}>
        {STANDING_ARTICLES.map((title, i) => (
          <ChevronRow
            key={title}
            label={title}
            onPress={() => navigation.push('articleDetail', { title })}
            testID={`common.${title}`}
            last={i === STANDING_ARTICLES.length - 1}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  group: { marginTop: 10 },
});
