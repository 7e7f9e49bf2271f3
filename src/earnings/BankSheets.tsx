/** The binding form's three sheets: banks and branches with search, and the two-level place. */
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../ui/theme';
import { END_REACHED_THRESHOLD } from '../ui/OrderList.types';
import { BottomSheet, ChoiceRow } from './parts';
import { text, type Loose } from './read';

/**
 * Draws a magnifier from plain views: a ring for the lens and a short bar turned 45 degrees for
 * the handle.
 */
function SearchIcon() {
  return (
    <View style={styles.icon}>
      <View style={styles.lens} />
      <View style={styles.handle} />
    </View>
  );
}

/** A sheet of one searchable list: the banks, or the chosen bank's branches. */
export function SearchSheet({
  visible,
  title,
  search,
  onSearch,
  onSearchIcon,
  rows,
  idKey,
  chosenId,
  onChoose,
  onEndReached,
  onClose,
  testID,
}: {
  visible: boolean;
  title: string;
  /**
   * The sheet keeps no search text of its own: each change goes out through `onSearch` and must
   * come back here to be seen.
   */
  search: string;
  onSearch: (text: string) => void;
  /**
   * Separate from `onSearch`, so a tap on the icon can repeat a search whose text has not changed.
   */
  onSearchIcon: () => void;
  rows: readonly Loose[];
  /**
   * The field that identifies a row. It feeds the list key, the chosen mark and the test id; the
   * label is `bankName` for banks and branches alike.
   */
  idKey: 'id' | 'code';
  /**
   * Must be in the form `text` gives, because it is compared with `text(row[idKey])`. Undefined
   * marks no row.
   */
  chosenId?: string;
  onChoose: (row: Loose) => void;
  onEndReached: () => void;
  onClose: () => void;
  testID: string;
}) {
  // The index in the key keeps rows apart when the same id is listed twice: id 7 at positions 0
  // and 20 gives `7-0` and `7-20`. With `handled`, a tap on a row chooses it even while the
  // keyboard is up, instead of only closing the keyboard.
  return (
    <BottomSheet visible={visible} title={title} onClose={onClose} testID={testID}>
      <View style={styles.search}>
        <TextInput
          value={search}
          onChangeText={onSearch}
          placeholder="搜索..."
          placeholderTextColor={colors.faint}
          aria-label={`${title}，搜索`}
          style={styles.searchInput}
          testID={`${testID}.search`}
        />
        <Pressable role="button" aria-label="搜索" onPress={onSearchIcon} hitSlop={8} testID={`${testID}.searchIcon`}>
          <SearchIcon />
        </Pressable>
      </View>
      <FlatList
        data={rows}
        keyExtractor={(row, i) => `${text(row[idKey])}-${i}`}
        renderItem={({ item }) => (
          <ChoiceRow
            label={text(item.bankName)}
            chosen={chosenId !== undefined && text(item[idKey]) === chosenId}
            onPress={() => onChoose(item)}
            testID={`${testID}.item.${text(item[idKey])}`}
          />
        )}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        keyboardShouldPersistTaps="handled"
        testID={`${testID}.list`}
      />
    </BottomSheet>
  );
}

export type Level = 'province' | 'city';

/** The card's province, then its city; the tabs switch levels without asking again. */
export function PlaceSheet({
  visible,
  level,
  onLevel,
  province,
  city,
  provinces,
  cities,
  onProvince,
  onCity,
  onClose,
}: {
  visible: boolean;
  level: Level;
  onLevel: (level: Level) => void;
  province?: Loose;
  city?: Loose;
  provinces: readonly Loose[];
  /**
   * Shown as given: the sheet does not check that these belong to `province`, which is left to the
   * caller.
   */
  cities: readonly Loose[];
  onProvince: (row: Loose) => void;
  onCity: (row: Loose) => void;
  onClose: () => void;
}) {
  // The caption carries the choice made so far, so the tabs also show the province and city
  // already picked.
  const tab = (which: Level, caption: string) => (
    <Pressable
      role="tab"
      aria-selected={level === which}
      onPress={() => onLevel(which)}
      style={styles.tab}
      testID={`bindBank.place.tab.${which}`}
    >
      <Text style={[styles.tabText, level === which && styles.tabOn]}>{caption}</Text>
    </Pressable>
  );
  // The level picks the list, the marked row and the handler together, so one `FlatList` serves
  // both steps.
  const rows = level === 'province' ? provinces : cities;
  const chosen = level === 'province' ? province : city;
  // The city tab is drawn only once there is a province, so a tab cannot lead to cities before
  // that. In `chosen`, the test for a row comes first because until one is picked there is no id
  // to read.
  return (
    <BottomSheet
      visible={visible}
      title="银行所属地"
      onClose={onClose}
      testID="bindBank.place"
      header={
        <View style={styles.tabs} role="tablist" aria-label="银行所属地">
          {tab('province', province ? text(province.areaname) : '请选择省')}
          {province ? tab('city', city ? text(city.areaname) : '请选择市') : null}
        </View>
      }
    >
      <FlatList
        data={rows}
        keyExtractor={(row, i) => `${text(row.id)}-${i}`}
        renderItem={({ item }) => (
          <ChoiceRow
            label={text(item.areaname)}
            chosen={!!chosen && text(chosen.id) === text(item.id)}
            onPress={() => (level === 'province' ? onProvince(item) : onCity(item))}
            testID={`bindBank.place.item.${text(item.id)}`}
          />
        )}
        testID="bindBank.place.list"
      />
    </BottomSheet>
  );
}

/**
 * The search box's radius is half its height, 19 of 38, which makes its ends fully round. The
 * handle is placed absolutely so that it can overlap the lens's corner.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 12,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.page,
  },
  searchInput: { flex: 1, fontSize: 14, color: colors.text, paddingVertical: 6 },
  icon: { width: 18, height: 18 },
  lens: { width: 13, height: 13, borderRadius: 7, borderWidth: 2, borderColor: colors.subText },
  handle: {
    position: 'absolute',
    right: 1,
    bottom: 2,
    width: 7,
    height: 2,
    backgroundColor: colors.subText,
    transform: [{ rotate: '45deg' }],
  },
  tabs: { flexDirection: 'row' },
  tab: { paddingVertical: 12, marginRight: 20 },
  tabText: { fontSize: 15, color: colors.text },
  tabOn: { color: colors.primary, fontWeight: 'bold' },
});
