/*
 * Lets a new driver choose between joining with a car and joining without one. Each card comes
 * from one entry of `OPTIONS`, and pressing it pushes the `register` screen with that entry's
 * title and type, which decide the heading and the fields shown there.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../core/routes';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { Banner, CarGlyph, DriverGlyph } from './onboardingParts';

type Props = StackScreenProps<RootStackParamList, 'registerType'>;

/**
 * `type` serves as React key, test id and route parameter at once, so it must stay unique in this
 * list. Type 1 opens the form with vehicle fields, type 2 the one with the licence date.
 */
const OPTIONS: { title: string; type: 1 | 2; picture: ReactNode }[] = [
  { title: '出租车带车加入', type: 1, picture: <CarGlyph scale={1.2} /> },
  { title: '无车加入出租车', type: 2, picture: <DriverGlyph /> },
];

export function RegisterType({ navigation }: Props) {
  // The chosen title is passed on as well, so the form's header repeats the text of the pressed
  // card.
  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '立即注册' }} />
      <ScrollView>
        <Banner />
        {OPTIONS.map(({ title, type, picture }) => (
          <Pressable
            key={type}
            role="button"
            aria-label={title}
            onPress={() => navigation.push('register', { title, type })}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            testID={`registerType.${type}`}
          >
            <View style={styles.picture}>{picture}</View>
            <Text style={styles.title}>{title}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginHorizontal: 12,
    marginTop: 14,
    borderRadius: 10,
    height: 96,
    paddingHorizontal: 20,
  },
  pressed: { opacity: 0.8 },
  picture: { width: 90, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.text, marginLeft: 12 },
});
