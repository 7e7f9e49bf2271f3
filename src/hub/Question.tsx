/*
 * Draws the entries of QUESTIONS as a scrolling list of cards, each with a title line that shows
 * or hides its answer. A single index in state decides everything: the answer, the fold mark and
 * the aria-expanded flag are derived from it on each render, so they cannot disagree. Opening one
 * card closes the one before it without any extra step.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../core/routes';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { QUESTIONS } from './questions';

type Props = StackScreenProps<RootStackParamList, 'question'>;

/** Drawn with borders: pointing up while the entry is open, down while it is closed. */
function Fold({ open }: { open: boolean }) {
  // The mark is a box with just its right and bottom borders, a corner that points to the lower
  // right. Turned by 45 degrees it points down, by -135 degrees it points up.
  return <View style={[styles.fold, open ? styles.foldUp : styles.foldDown]} />;
}

/** The frequently asked questions; at most one is open at a time. */
export function Question({ navigation }: Props) {
  // Undefined means that no entry is open. Index 0 is a valid value, so test this with === and not
  // for truthiness.
  const [open, setOpen] = useState<number>();
  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '常见问题' }} />
      <ScrollView contentContainerStyle={styles.body}>
        {QUESTIONS.map((entry, i) => {
          // Indexes start at 0 but badges and test ids at 1: index 0 is Q1 and question.1. The
          // question text is the React key, so no two entries may share it.
          const isOpen = open === i;
          return (
            <View key={entry.question} style={styles.entry}>
              <Pressable
                accessibilityRole="button"
                aria-expanded={isOpen}
                onPress={() => setOpen(isOpen ? undefined : i)}
                style={styles.titleLine}
                testID={`question.${i + 1}`}
              >
                <Text style={styles.badge}>{`Q${i + 1}`}</Text>
                <Text style={styles.question}>{entry.question}</Text>
                <Fold open={isOpen} />
              </Pressable>
              {isOpen ? (
                <Text style={styles.answer} testID={`question.${i + 1}.answer`}>
                  {entry.answer}
                </Text>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The opposite top margins of the two fold styles offset the corner, which lies in the lower half
 * of its box when it points down and in the upper half when it points up.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { padding: 12 },
  entry: { backgroundColor: colors.white, borderRadius: 8, marginBottom: 10, overflow: 'hidden' },
  titleLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 14 },
  badge: {
    fontSize: 12,
    fontWeight: 'bold',
    color: colors.white,
    backgroundColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    marginRight: 8,
    overflow: 'hidden',
  },
  question: { flex: 1, fontSize: 15, color: colors.text, fontWeight: 'bold' },
  fold: { width: 8, height: 8, borderColor: colors.mark, borderRightWidth: 1.5, borderBottomWidth: 1.5, marginLeft: 8 },
  foldDown: { transform: [{ rotate: '45deg' }], marginTop: -4 },
  foldUp: { transform: [{ rotate: '-135deg' }], marginTop: 4 },
  answer: { fontSize: 14, lineHeight: 22, color: colors.subText, paddingLeft: 38, paddingRight: 14, paddingBottom: 14 },
});
