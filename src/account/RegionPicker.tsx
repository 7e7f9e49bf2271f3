/*
 * Lets the user pick a province, then a city, then a district in a bottom sheet, and reports all
 * three entries at once. `choose` stores the tapped entry, clears the levels below it and moves
 * down; the new parent and a raised tap counter form a new query key, which loads the next list.
 * Lists are looked up by that key, so an answer for an entry no longer chosen never reaches the
 * screen. All state lives in `RegionPicker`, which has to stay mounted while closed: `visible`
 * only decides whether anything is drawn.
 */
import { useCallback, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../ui/theme';
import { CrossIcon } from './CrossIcon';
import { useServerQuery } from '../ui/serverState';
import { regionLevel, type RegionEntry } from './queries';

/** One region of a level as the server lists it; other fields are ignored. */
export { regionList, type RegionEntry } from './queries';

/**
 * The owner holds `visible` and must clear it in `onClosed`, since the sheet cannot hide itself.
 */
export interface RegionPickerProps {
  /** The sheet is drawn while this is true. */
  visible: boolean;
  /** The sheet closed itself (close icon, backdrop, or a district chosen): clear `visible`. */
  onClosed(): void;
  /** A district was chosen; called right after `onClosed`. */
  onConfirm(province: RegionEntry, city: RegionEntry, district: RegionEntry): void;
}

export const PICKER_TITLE = '选择地区';
export const CAPTIONS = { province: '请选择省', city: '请选择市', district: '请选择区' } as const;

type Level = 1 | 2 | 3;

/**
 * Ids arrive as numbers or numeric text, so 12 and '12' count as the same region. Nothing chosen
 * matches no row.
 */
const sameId = (a: RegionEntry | undefined, b: RegionEntry) => a !== undefined && String(a.id) === String(b.id);

/**
 * Province, city and district, one level at a time. It lives with the screen that holds it:
 * closing and opening again keeps the lists, the choices and the level shown.
 */
const NONE: RegionEntry[] = [];

/** The `level` under `parent`, asked again on each tap (`taps`); nothing before a parent is chosen. */
function useLevelBelow(level: 'cities' | 'districts', parent: RegionEntry | undefined, taps: number): RegionEntry[] {
  // The level name, parent id and tap count together identify one request. Tapping province 11
  // first gives cities, 11, 1; tapping it again gives cities, 11, 2, a fresh key that is asked
  // anew, which is also how a failed list is retried.
  return (
    useServerQuery({
      key: ['account', 'regions', level, parent?.id, taps],
      // Runs only when enabled, hence with a parent; without the id `regionLevel` would ask for
      // the provinces instead.
      ask: () => regionLevel(parent?.id),
      enabled: parent !== undefined,
    }).value ?? NONE
  );
}

export function RegionPicker({ visible, onClosed, onConfirm }: RegionPickerProps) {
  // The level on screen, which can lie above the deepest choice made when the user goes back
  // through a caption.
  const [level, setLevel] = useState<Level>(1);
  const [province, setProvince] = useState<RegionEntry>();
  const [city, setCity] = useState<RegionEntry>();
  const [district, setDistrict] = useState<RegionEntry>();
  // Each tap asks for the level below anew; the list of the entry on screen wins over an older tap's.
  const [cityTaps, setCityTaps] = useState(0);
  const [districtTaps, setDistrictTaps] = useState(0);
  // The key has no tap counter, so returning to level 1 reuses the list. The query runs even while
  // the sheet is closed, and the provinces can be ready before the first opening.
  const provinces = useServerQuery({ key: ['account', 'regions'], ask: () => regionLevel() }).value ?? NONE;
  const cities = useLevelBelow('cities', province, cityTaps);
  const districts = useLevelBelow('districts', city, districtTaps);
  const { height } = useWindowDimensions();

  // React applies the state changes of one tap in a single render, so a new province is not drawn
  // together with the old city.
  const choose = useCallback(
    (entry: RegionEntry) => {
      if (level === 1) {
        setCityTaps((n) => n + 1);
        setProvince(entry);
        // A city and district belong to the earlier province, so they are dropped even when the
        // same province is tapped again.
        setCity(undefined);
        setDistrict(undefined);
        setLevel(2);
      } else if (level === 2) {
        setDistrictTaps((n) => n + 1);
        setCity(entry);
        setDistrict(undefined);
        setLevel(3);
      } else if (province && city) {
        // Level 3 is reached only after both parents are set; the condition above mainly tells the
        // compiler so. The level stays at 3, so a reopened sheet shows the districts with this one
        // checked.
        setDistrict(entry);
        // Closing comes before confirming, so the owner has already been told to hide the sheet
        // when it receives the result.
        onClosed();
        onConfirm(province, city, entry);
      }
    },
    [level, province, city, onClosed, onConfirm],
  );

  // This has to follow the hooks above: React needs the same hooks on every render, and the
  // requests must run while closed.
  if (!visible) return null;

  // The list and the checked entry are picked by the same level, so a row is compared only with a
  // choice of its own kind.
  const shown = level === 1 ? provinces : level === 2 ? cities : districts;
  const chosen = level === 1 ? province : level === 2 ? city : district;

  return (
    // On the web the modal itself is the dialog element; the label names it.
    <Modal transparent visible animationType="slide" onRequestClose={onClosed} aria-label={PICKER_TITLE}>
      <View style={styles.backdrop}>
        {/* Pointer users tap outside; everyone has the close icon in the header. */}
        <Pressable style={styles.outside} onPress={onClosed} accessible={false} testID="regionPicker.outside" />
        <View style={[styles.sheet, { height: Math.round(height * 0.66) }]} testID="regionPicker">
          <View style={styles.head}>
            <View style={styles.captions} role="tablist" aria-label={PICKER_TITLE}>
              <Caption
                text={province?.areaname ?? CAPTIONS.province}
                on={level === 1}
                onPress={() => setLevel(1)}
                testID="regionPicker.caption.province"
              />
              {province ? (
                <Caption
                  text={city?.areaname ?? CAPTIONS.city}
                  on={level === 2}
                  onPress={() => setLevel(2)}
                  testID="regionPicker.caption.city"
                />
              ) : null}
              {city ? (
                <Caption
                  text={district?.areaname ?? CAPTIONS.district}
                  on={level === 3}
                  testID="regionPicker.caption.district"
                />
              ) : null}
            </View>
            <Pressable
              role="button"
              aria-label="关闭"
              onPress={onClosed}
              hitSlop={8}
              style={styles.close}
              testID="regionPicker.close"
            >
              <CrossIcon />
            </Pressable>
          </View>
          <FlatList
            data={shown}
            keyExtractor={(item) => String(item.id)}
            role="radiogroup"
            aria-label={level === 1 ? CAPTIONS.province : level === 2 ? CAPTIONS.city : CAPTIONS.district}
            testID="regionPicker.list"
            renderItem={({ item }) => {
              // Also drives the highlighted name and the tick, so what is drawn agrees with what
              // assistive technology reads.
              const on = sameId(chosen, item);
              return (
                <Pressable
                  role="radio"
                  aria-checked={on}
                  onPress={() => choose(item)}
                  style={styles.row}
                  testID={`regionPicker.item.${item.id}`}
                >
                  <Text style={[styles.rowText, on && styles.rowTextOn]} testID="regionPicker.name">
                    {item.areaname}
                  </Text>
                  {on ? <View style={styles.check} /> : null}
                </Pressable>
              );
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * One tab of the header. Without `onPress` it is disabled and announced as such; the district
 * caption uses this, since there is no deeper level to come back from.
 */
function Caption({ text, on, onPress, testID }: { text: string; on: boolean; onPress?: () => void; testID: string }) {
  return (
    <Pressable
      role="tab"
      aria-selected={on}
      aria-disabled={onPress ? undefined : true}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.caption, on && styles.captionOn]}
      testID={testID}
    >
      <Text style={[styles.captionText, on && styles.captionTextOn]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const ACCENT_TEXT = colors.primary;

/**
 * The tick is no icon: it is an 8 by 14 box with only its right and bottom borders drawn, turned
 * by 45 degrees. The sheet's height is not set here, because it depends on the window and is added
 * when drawing.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.mask, justifyContent: 'flex-end' },
  outside: { flex: 1 },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  captions: { flex: 1, flexDirection: 'row', alignItems: 'stretch', height: '100%', paddingLeft: 8 },
  caption: { justifyContent: 'center', paddingHorizontal: 10, maxWidth: 120 },
  captionOn: { borderBottomWidth: 2, borderBottomColor: ACCENT_TEXT },
  captionText: { fontSize: 15, color: colors.text },
  captionTextOn: { color: ACCENT_TEXT, fontWeight: 'bold' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
  },
  rowText: { fontSize: 15, color: colors.text },
  rowTextOn: { color: ACCENT_TEXT, fontWeight: 'bold' },
  check: {
    width: 8,
    height: 14,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: ACCENT_TEXT,
    transform: [{ rotate: '45deg' }],
    marginBottom: 4,
  },
});
