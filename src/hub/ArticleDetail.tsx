/*
 * Shows one article's HTML under a page header. The route's parameters go into both the key and
 * the request handed to useOpened, which returns the HTML and the loading flag for the mask. A
 * refusal shows its message and pops the page; while there is no HTML the body stays blank and the
 * header remains.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../core/routes';
import { onToast } from '../core/toast';
import { HtmlView } from '../ui/HtmlView';
import { LoadingMask } from '../ui/LoadingMask';
import { useOpened } from '../ui/loadOnOpen';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { fetchArticle } from './queries';

type Props = StackScreenProps<RootStackParamList, 'articleDetail'>;

/** One article, found by its id, its title or both. */
export function ArticleDetail({ navigation, route }: Props) {
  const { article_id, title } = route.params ?? {};
  const params: Record<string, string | number> = {};
  // An id of 0 is still sent, while an empty title is left out. Opened with only article_id 5, the
  // request is { id: 5 } and the heading falls back to 文章详情.
  if (article_id !== undefined && article_id !== '') params.id = article_id;
  if (title) params.article_title = title;
  const { value: html, loading } = useOpened({
    key: ['article', params],
    ask: () => fetchArticle(params),
    onRefused: (message) => {
      onToast(message);
      navigation.pop();
    },
  });

  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: title || '文章详情' }} />
      <ScrollView contentContainerStyle={styles.body}>
        {html !== undefined ? <HtmlView html={html} /> : null}
      </ScrollView>
      {loading ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 15 },
});
