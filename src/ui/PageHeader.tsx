/*
 * Draws the top of a page: a status bar with dark content, a blank band, and a row with the title
 * and an optional back control. It holds no state; the navigator and the options come from the
 * caller. Whether back pops a card or resets to login is decided at the moment of the press.
 */
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { resetAction } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import { colors } from './theme';

export interface HeaderOptions {
  title: string;
  /**
   * Removes only the drawn control; it does not change what the navigator itself allows.
   */
  hideBack?: boolean;
  /**
   * White when not given. The status bar content stays dark whatever is chosen, so a light colour
   * is expected.
   */
  bg?: ColorValue;
}

/** The part of the navigator the header needs. */
export interface HeaderNavigation {
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: ReturnType<typeof resetAction<keyof RootStackParamList>>): void;
}

export function PageHeader({ navigation, header }: { navigation: HeaderNavigation; header: HeaderOptions }) {
  const onBack = () => {
    // A lone card (after a reset) goes to login instead of leaving the app.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(resetAction('login'));
  };
  return (
    <View style={[styles.wrap, { backgroundColor: header.bg ?? colors.white }]}>
      <StatusBar style="dark" />
      <View style={styles.band} />
      <View style={styles.row}>
        {header.hideBack ? null : (
          <Pressable
            testID="pageHeader.back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={onBack}
            hitSlop={4}
            style={styles.back}
          >
            <View style={styles.chevron} />
          </Pressable>
        )}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID="pageHeader.title">
          {header.title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The back control lies outside the flow, so the title stays centred with or without it. At 70% of
 * a 360 wide screen the title takes 252 at most, leaving 54 on each side, clear of the 44 wide
 * control. The chevron is a square with only left and bottom borders, turned so that their corner
 * points left.
 */
const styles = StyleSheet.create({
  wrap: { width: '100%' },
  band: { height: 30 },
  row: { height: 44, justifyContent: 'center', alignItems: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.text,
    transform: [{ rotate: '45deg' }],
    marginLeft: 4,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.text, maxWidth: '70%' },
});
