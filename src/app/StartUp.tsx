import type { StackScreenProps } from '@react-navigation/stack';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { locationService, updateClient } from '../device/startServices';
import { freshUrl } from '../device/otaCheck';
import type { Progress, UpdateCheck } from '../device/ports';
import { api } from '../net';
import { CALL_LIMIT_MS } from '../net/client';
import { session, storage } from '../storage';
import { HtmlView } from '../ui/HtmlView';
import { colors } from '../ui/theme';
import { showDialog } from '../core/dialogs';
import { exitApp } from '../core/exitApp';
import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { POLICY_ARTICLE, policyAnswer } from './earlyPolicy';
import { routeAtStartup, type StartupRoute } from './startupRouting';
import { COVERS_CARD, StartWindow, WindowScroll } from './StartWindow';

type Props = StackScreenProps<RootStackParamList, 'startUp'>;
/** Where "立即使用" leads: the navigator replaces the card; the browser's start page hands over to it. */
export type StartGo = (target: StartupRoute) => void | Promise<void>;
type HotUpdate = Extract<UpdateCheck, { kind: 'update' }>;

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)}M`;
/** What is known of the download: the whole size only once the service has told it. */
export const progressText = ({ received, total }: Progress) =>
  total > 0 ? `${megabytes(received)}/${megabytes(total)}` : megabytes(Math.max(0, received));
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

interface UpdateUi {
  onProgress: (p: Progress) => void;
  /** Opens or closes the progress window; a hot update also gives its description. */
  showProgress: (shown: boolean, hot?: HotUpdate) => void;
}

/** Too old: the installer on Android when the link is a package, the system's browser otherwise. */
async function installApk(url: string, ui: UpdateUi) {
  if (Platform.OS === 'android' && url.endsWith('.apk')) {
    ui.showProgress(true);
    try {
      await updateClient.downloadAndInstallApk(freshUrl(url, Date.now()), ui.onProgress);
    } catch (error) {
      ui.showProgress(false);
      void showDialog({ title: '更新失败', message: errorText(error) });
    }
  } else {
    Linking.openURL(url).catch(() => undefined);
  }
}

/** The update check; the screen does not wait for it. */
async function checkForUpdate(ui: UpdateUi) {
  let answer: UpdateCheck;
  try {
    answer = await updateClient.checkUpdate();
  } catch (error) {
    void showDialog({ title: '更新检查失败', message: errorText(error) });
    return;
  }
  if (answer.kind === 'expired') {
    await showDialog({
      title: '提示',
      message: '您的应用版本已更新，点击确定下载安装新版本',
      buttons: [{ text: '确定' }],
    });
    if (answer.downloadUrl) await installApk(answer.downloadUrl, ui);
    return;
  }
  if (answer.kind !== 'update') return;
  ui.showProgress(true, answer);
  try {
    const version = await updateClient.downloadUpdate(answer, ui.onProgress);
    if (version) {
      await updateClient.switchVersion(version);
      return;
    }
    ui.showProgress(false);
  } catch (error) {
    ui.showProgress(false);
    void showDialog({ title: '更新失败', message: errorText(error) });
  }
}

type Policy = { pc_content?: string };
/** null: consent was given earlier; undefined: the policy could not be had. */
type ConsentNeed = Promise<Policy | null | undefined>;

function consentNeed(): ConsentNeed {
  return storage.getStorage('isAgree').then(async (agreed) => {
    if (agreed) return null;
    const r = await policyAnswer(() => api.getArticleData({ ...POLICY_ARTICLE }), LOG, CALL_LIMIT_MS);
    return r.status === 0 ? ((r.data ?? {}) as Policy) : undefined;
  });
}

/** The need asked for ahead of the first render, and what it gave once it has. */
interface EarlyNeed {
  need: ConsentNeed;
  known?: { policy: Policy | null | undefined };
}

let early: EarlyNeed | undefined;

/**
 * Starts the stored-consent read and the policy request while the first card is still being
 * created, so the consent window does not wait for the first render to ask; when the answer is
 * in by then, the window is part of the card's first frame. Taken once.
 */
export function prefetchConsent(): void {
  const box: EarlyNeed = { need: consentNeed() };
  box.need.then(
    (policy) => (box.known = { policy }),
    () => (box.known = { policy: undefined }),
  );
  early = box;
}

/** The start card inside the navigator: "立即使用" replaces it by the target. */
export function StartUp({ navigation }: Props) {
  return <StartCard go={(target) => navigation.replace(target)} />;
}

/**
 * The start card itself. `onSettled` is told once it is known whether the consent window
 * shows (it shows, is not needed, or the policy could not be had): what may wait until the
 * first screen is usable starts then.
 */
export function StartCard({ go, onSettled }: { go: StartGo; onSettled?: () => void }) {
  const [progress, setProgress] = useState<Progress>({ received: 0, total: 0 });
  const [isOpen, setIsOpen] = useState(false);
  const [info, setInfo] = useState<HotUpdate>();
  // Read, not taken, here: the effect takes it (a render may run more than once).
  const [known] = useState(() => early?.known?.policy);
  const [articleData, setArticleData] = useState<Policy | undefined>(known ?? undefined);
  const [showArticleModal, setShowArticleModal] = useState(!!known);
  const live = useRef(true);
  const routing = useRef(false);
  const settled = useRef(onSettled);

  const onProgress = useCallback((p: Progress) => {
    if (live.current) setProgress({ received: p.received, total: p.total });
  }, []);

  useEffect(() => {
    live.current = true;
    const need = early?.need ?? consentNeed();
    early = undefined;
    need
      .then((policy) => {
        if (policy === null) {
          locationService.initNavigator();
        } else if (policy && live.current) {
          setArticleData(policy);
          setShowArticleModal(true);
        }
      })
      .catch(() => undefined) // no policy, no window: the splash stays usable
      .finally(() => settled.current?.());
    if (updateClient.isFirstTime) updateClient.markSuccess();
    void checkForUpdate({
      onProgress,
      showProgress: (shown, hot) => {
        if (!live.current) return;
        if (hot) setInfo(hot);
        setIsOpen(shown);
      },
    });
    SplashScreen.hideAsync().catch(() => undefined);
    return () => {
      live.current = false;
    };
  }, [onProgress]);

  const refuse = async () => {
    const choice = await showDialog({
      title: '提示',
      message: '您需同意隐私政策后才能使用本应用。',
      buttons: [{ text: '退出应用' }, { text: '取消', style: 'cancel' }],
    });
    if (choice === 0) exitApp();
  };

  const agree = () => {
    storage.saveStorage('isAgree', 'YES');
    locationService.initNavigator();
    setShowArticleModal(false);
  };

  const start = async () => {
    if (routing.current) return;
    routing.current = true;
    try {
      const target = await routeAtStartup(await session.read(), () => api.isMustBindCard());
      await go(target);
    } catch {
      // isMustBindCard got no answer: the button leads nowhere this time
    } finally {
      routing.current = false;
    }
  };

  const windowOpen = isOpen || showArticleModal;
  // In the browser the window is a layer of this card: what lies under it is out of reach meanwhile.
  const covered = COVERS_CARD && windowOpen;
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
