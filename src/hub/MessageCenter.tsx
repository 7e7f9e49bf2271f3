/*
 * Shows the platform's notices as a paged list and opens the pressed one on the article page.
 * usePagedList asks fetchPage for pages and holds the rows, the loading flag and the end-of-list
 * state; OrderList asks for more through onEndReached. The callbacks are kept stable from render
 * to render so that the memoised cards can skip work.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { LoadingMask } from '../ui/LoadingMask';
import { OrderList } from '../ui/OrderList';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { usePagedList, type PageAnswer } from '../ui/usePagedList';
import { fetchNoticePage, type Notice } from './queries';

type Props = StackScreenProps<RootStackParamList, 'messageCenter'>;

export const PAGE_SIZE = 10;
export const NO_NOTICES = '没有通知消息';

/**
 * memo helps only while notice and onOpen stay the same objects, so an inline onOpen would redraw
 * each card on every render. A notice without a pictrue gets a grey box of the same size, which
 * keeps the texts aligned.
 */
const NoticeCard = memo(function NoticeCard({ notice, onOpen }: { notice: Notice; onOpen: (n: Notice) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(notice)}
      style={styles.card}
      testID={`messageCenter.notice.${notice.id}`}
    >
      {notice.pictrue ? (
        <Image source={{ uri: notice.pictrue }} style={styles.picture} accessibilityIgnoresInvertColors />
      ) : (
        <View style={[styles.picture, styles.noPicture]} />
      )}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {notice.title}
        </Text>
        <Text style={styles.time}>{notice.add_time}</Text>
      </View>
    </Pressable>
  );
});

const keyOf = (n: Notice) => String(n.id);

/** "消息通知": the platform's notices, ten to a page. */
export function MessageCenter({ navigation }: Props) {
  // Failures do not leave this function: a thrown error is logged, and both it and an answer that
  // could not be decoded become undefined. The empty dependency list is right because nothing from
  // the component is used inside.
  const fetchPage = useCallback(async (page: number): Promise<PageAnswer<Notice> | undefined> => {
    try {
      const decoded = await fetchNoticePage(page, PAGE_SIZE);
      if (!decoded) return undefined;
      // Pages count from 1. With pageCount 3, page 2 is not the last and page 3 is; a pageCount of
      // 0 makes page 1 the last, so an empty result also ends the list.
      return { rows: decoded.list, isLast: decoded.pageCount <= page };
    } catch (error) {
      LOG('notices failed', error);
      return undefined;
    }
  }, []);
  const list = usePagedList(fetchPage, { onOpen: true });

  // The article page requests by both id and title, and uses the title as its heading.
  const open = useCallback(
    (n: Notice) => navigation.push('articleDetail', { article_id: n.id, title: n.title }),
    [navigation],
  );
  const renderRow = useCallback((n: Notice) => <NoticeCard notice={n} onOpen={open} />, [open]);
  // Having no rows is not enough: the list must also be over and still on page 1, so the text does
  // not appear merely because nothing has been loaded yet.
  const empty = list.isOver && list.page() === 1 && list.rows.length === 0;

  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '消息通知' }} />
      {empty ? (
        <Text style={styles.empty}>{NO_NOTICES}</Text>
      ) : (
        <OrderList
          data={list.rows}
          keyOf={keyOf}
          renderRow={renderRow}
          onEndReached={list.onEndReached}
          testID="messageCenter.list"
        />
      )}
      {list.loading ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 10,
    padding: 12,
  },
  picture: { width: 50, height: 50, borderRadius: 4 },
  noPicture: { backgroundColor: colors.border },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  time: { fontSize: 12, color: colors.faint, textAlign: 'right', marginTop: 10 },
  empty: { textAlign: 'center', color: colors.faint, fontSize: 14, marginTop: 80 },
});
