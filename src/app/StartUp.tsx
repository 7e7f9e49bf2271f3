/*
 * Draws the start card and, over it, one window that shows the update progress, the privacy
 * consent or both. StartUp ties the card to the navigator; StartCard takes its state and handlers
 * from useStartCard and hands that hook the platform steps, installing a package and hiding the
 * splash screen. An install reports back through the `ui` callbacks it is given, and these decide
 * whether the progress window shows. StartWindow and WindowScroll carry what differs between phone
 * and browser.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import * as SplashScreen from 'expo-splash-screen';
import { Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { updateClient } from '../device/startServices';
import { freshUrl } from '../device/otaCheck';
import { HtmlView } from '../ui/HtmlView';
import { colors } from '../ui/theme';
import { showDialog } from '../core/dialogs';
import type { RootStackParamList } from '../core/routes';
import { errorText, progressText, useStartCard, type InstallApk, type StartGo } from './startCard';
import { COVERS_CARD, StartWindow, WindowScroll } from './StartWindow';

export { prefetchConsent, progressText, type StartGo } from './startCard';

/**
 * The route name ties `navigation.replace` to the parameters RootStackParamList declares for each
 * target.
 */
type Props = StackScreenProps<RootStackParamList, 'startUp'>;

/** Too old: the installer on Android when the link is a package, the system's browser otherwise. */
const installApk: InstallApk = async (url, ui) => {
  // Both conditions must hold: a package link on another platform, or an Android link that does
  // not end in ".apk", goes to the system through Linking instead.
  if (Platform.OS === 'android' && url.endsWith('.apk')) {
    // Shown before the download starts, so the window is already up when the first progress
    // arrives. Nothing here takes it down on success; only a failure does.
    ui.showProgress(true);
    try {
      // Awaited inside the try, so that a failed download or install lands in the catch below. The
      // current time is read anew for each attempt.
      await updateClient.downloadAndInstallApk(freshUrl(url, Date.now()), ui.onProgress);
    } catch (error) {
      // The progress window goes first: it ignores the back button, so left open after a failure
      // it would keep the driver from the card and from another try.
      ui.showProgress(false);
      void showDialog({ title: '更新失败', message: errorText(error) });
    }
  } else {
    // A link the system cannot open rejects; the empty handler keeps that from surfacing as an
    // unhandled rejection.
    Linking.openURL(url).catch(() => undefined);
  }
};

/**
 * Given to useStartCard as `onDrawn`. A failed hide is swallowed, since the card works the same
 * either way.
 */
const hideSplash = () => {
  SplashScreen.hideAsync().catch(() => undefined);
};

/** The start card inside the navigator: "立即使用" replaces it by the target. */
export function StartUp({ navigation }: Props) {
  // Replacing rather than pushing takes the card off the stack, so a step back from the target
  // does not return to it.
  return <StartCard go={(target) => navigation.replace(target)} />;
}

/**
 * The start card itself. `onSettled` is told once it is known whether the consent window
 * shows (it shows, is not needed, or the policy could not be had): what may wait until the
 * first screen is usable starts then.
 */
export function StartCard({ go, onSettled }: { go: StartGo; onSettled?: () => void }) {
  const { progress, isOpen, info, articleData, showArticleModal, windowOpen, refuse, agree, start } = useStartCard({
    go,
    onSettled,
    installApk,
    onDrawn: hideSplash,
  });

  // In the browser the window is a layer of this card: what lies under it is out of reach meanwhile.
  const covered = COVERS_CARD && windowOpen;
  // On the phone `covered` stays false even with the window open. In the browser it hides the
  // brand and the button from assistive technology, and the button also gives up its focus,
  // because aria-hidden alone would leave it reachable with the Tab key.
  return (
    <View style={styles.page} testID="startUp">
      <View style={styles.splash} aria-hidden={covered}>
        <Text style={styles.brand}>途沃出行</Text>
        <Text style={styles.sub}>Tavoro 司机端</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void start()}
        style={styles.start}
        testID="startUp.start"
        aria-hidden={covered}
        focusable={!covered}
      >
        <Text style={styles.startText}>立即使用</Text>
      </Pressable>

      {/* One window for both, the consent drawn last: it stays above the progress whichever opened first. */}
      <StartWindow visible={windowOpen} label={showArticleModal ? '隐私政策' : '更新中'}>
        {isOpen ? (
          <View style={styles.backdrop}>
            <View style={styles.box} testID="startUp.progress">
              <Text style={styles.title}>提示</Text>
              <Text style={styles.line}>更新中</Text>
              <Text style={styles.line}>请不要关闭app,以免更新失败</Text>
              {info?.description ? <Text style={styles.line}>{info.description}</Text> : null}
              <Text style={styles.line}>{`下载进度:${progressText(progress)}`}</Text>
            </View>
          </View>
        ) : null}
        {showArticleModal ? (
          <View style={[styles.backdrop, StyleSheet.absoluteFill]}>
            <View style={[styles.box, styles.consent]} testID="startUp.consent">
              <Text style={styles.title}>隐私政策</Text>
              <WindowScroll style={styles.policy} contentStyle={styles.policyBody}>
                <HtmlView html={articleData?.pc_content ?? ''} />
              </WindowScroll>
              <View style={styles.buttons}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => void refuse()}
                  style={[styles.button, styles.refuse]}
                  testID="startUp.refuse"
                >
                  <Text style={styles.refuseText}>拒绝</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  onPress={agree}
                  style={[styles.button, styles.agree]}
                  testID="startUp.agree"
                >
                  <Text style={styles.agreeText}>同意</Text>
                </Pressable>
              </View>
            </View>
          </View>
        ) : null}
      </StartWindow>
    </View>
  );
}

/**
 * The consent box is capped at 75% of the height, and `policy` may shrink but not grow: a long
 * text scrolls inside the box with both buttons still in view, while a short one leaves the box
 * small.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brand: { fontSize: 34, fontWeight: 'bold', color: colors.white, letterSpacing: 4 },
  sub: { marginTop: 12, fontSize: 16, color: colors.onPrimaryMuted },
  start: {
    position: 'absolute',
    bottom: 80,
    alignSelf: 'center',
    width: 220,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: { color: colors.primary, fontSize: 17, fontWeight: 'bold' },
  backdrop: { flex: 1, backgroundColor: colors.mask, alignItems: 'center', justifyContent: 'center' },
  box: { width: 300, backgroundColor: colors.white, borderRadius: 12, padding: 18 },
  consent: { maxHeight: '75%' },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 10, color: colors.text },
  line: { fontSize: 14, color: colors.text, textAlign: 'center', marginVertical: 3 },
  policy: { flexGrow: 0, flexShrink: 1 },
  policyBody: { paddingBottom: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  refuse: { borderWidth: 1, borderColor: colors.border },
  refuseText: { color: colors.subText, fontSize: 15 },
  agree: { backgroundColor: colors.primary },
  agreeText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
});
