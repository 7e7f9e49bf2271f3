/*
 * Shows the notice about trip recording and asks for the microphone. The check made on mount
 * decides whether the consent button is drawn; pressing it makes the request and then emits
 * 'audioAsked' on the shared event bus, so that other screens can look at the permission again.
 * The request's answer is not kept here: only a new mount, with its new check, can take the button
 * away.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { events } from '../core/events';
import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { permissions } from '../device';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { PrimaryButton } from '../ui/PrimaryButton';

type Props = StackScreenProps<RootStackParamList, 'audioScope'>;

/** A microphone drawn with views, for the banner across the top. */
function Microphone() {
  return (
    <View style={styles.banner} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.micHead} />
      <View style={styles.micCup} />
      <View style={styles.micStem} />
      <View style={styles.micBase} />
    </View>
  );
}

/** "行程录音": why trips are recorded, and the driver's consent to the microphone. */
export function AudioScope({ navigation }: Props) {
  // False until the check says otherwise, so the button is drawn at first and also remains when
  // the check fails.
  const [authorised, setAuthorised] = useState(false);

  // A state set after the screen has gone is dropped by React, so the check needs no flag of its own.
  useEffect(() => {
    permissions
      .checkAudioPermission()
      .then(setAuthorised)
      .catch((error) => LOG('microphone check failed', error));
  }, []);

  // Never rejects on a failed request, which matters because onPress discards the promise with
  // void.
  const agree = async () => {
    try {
      // The await keeps a rejection inside this try and holds the event back until the prompt has
      // been answered.
      await permissions.requestAudioPermission();
    } catch (error) {
      LOG('microphone request failed', error);
    }
    // Whatever the answer: the security page reads the state again itself.
    events.emit('audioAsked');
  };

  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '行程录音' }} />
      <ScrollView contentContainerStyle={styles.body}>
        <Microphone />
        <View style={styles.card}>
          <Text style={styles.heading}>保障纠纷取证，预防潜在冲突</Text>
          <Text style={styles.text}>录音便于车内纠纷调取证据，预防冲突，震慑潜在或突发犯罪</Text>
          <Text style={styles.heading}>
            录音<Text style={styles.highlight}>加密保存</Text>，如无纠纷
            <Text style={styles.highlight}>30天后自动删除</Text>
          </Text>
          <Text style={styles.text}>
            我们将按照相关法律规定，通过加密保密技术以及严格的录音采集和调取规范，保障乘客及司机的隐私。如无行程纠纷将于7天后自动永久删除
          </Text>
        </View>
      </ScrollView>
      {authorised ? null : (
        <PrimaryButton place="foot" title="同意授权" onPress={() => void agree()} testID="audioScope.agree" />
      )}
    </View>
  );
}

/**
 * The microphone lines up by these numbers: head 56, stem 6 + 22 and base 4 make 88, centred in
 * 170, so the head spans 41 to 97. The cup lies outside the flow at 70 to 110 and has no top
 * border, so it reads as a U around the lower half of the head. Changing one height means moving
 * the cup's top as well.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { paddingBottom: 20 },
  banner: { height: 170, backgroundColor: colors.primaryTint, alignItems: 'center', justifyContent: 'center' },
  micHead: { width: 36, height: 56, borderRadius: 18, backgroundColor: colors.primary },
  micCup: {
    position: 'absolute',
    top: 70,
    width: 56,
    height: 40,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    borderWidth: 4,
    borderTopWidth: 0,
    borderColor: colors.primary,
  },
  micStem: { width: 4, height: 22, backgroundColor: colors.primary, marginTop: 6 },
  micBase: { width: 34, height: 4, borderRadius: 2, backgroundColor: colors.primary },
  card: { backgroundColor: colors.white, borderRadius: 10, margin: 12, padding: 16 },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginTop: 6, marginBottom: 8 },
  highlight: { color: colors.warning },
  text: { fontSize: 14, lineHeight: 22, color: colors.subText, marginBottom: 10 },
});
