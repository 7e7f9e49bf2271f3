/*
 * Renders the shared screen parts and checks what a user would see or trigger: back navigation,
 * HTML links, toasts, dialogs and sheets. Headers run inside a real stack navigator whose route
 * names are recorded, while links and system toasts are caught by spies. Toast and dialog state
 * lives in modules outside the components, so it outlasts a single render. For that reason the
 * toast tests reset it, and calls that change it run inside act.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform, Pressable, Text, ToastAndroid, View } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetModals, showDialog } from '../core/dialogs';
import { showToast, resetToast } from '../core/toast';
import { storage } from '../storage';
import { HtmlView } from './HtmlView';
import { ToastHost } from './Hosts';
import { PageHeader } from './PageHeader';

type Params = { login: undefined; a: undefined; b: undefined };
const Stack = createStackNavigator<Params>();

function Page({ name, next }: { name: string; next?: keyof Params }) {
  const navigation = useNavigation<any>();
  return (
    <View>
      <PageHeader navigation={navigation} header={{ title: name }} />
      {next ? (
        <Pressable onPress={() => navigation.push(next)}>
          <Text>{`open ${next}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Returns an object that the navigator keeps updating, so a test reads the current route names
 * after each press. `names` stays empty until the first navigation, because onStateChange does not
 * report the initial state.
 */
async function renderStack(initial: keyof Params) {
  const state: { names: string[] } = { names: [] };
  await render(
    <NavigationContainer
      onStateChange={(s) => {
        state.names = (s?.routes ?? []).map((r) => r.name);
      }}
    >
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="login">{() => <Text>登录页</Text>}</Stack.Screen>
        <Stack.Screen name="a">{() => <Page name="甲" next="b" />}</Stack.Screen>
        <Stack.Screen name="b">{() => <Page name="乙" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return state;
}

describe('PageHeader', () => {
  it('pops when a card lies below', async () => {
    const state = await renderStack('a');
    await fireEvent.press(screen.getByText('open b'));
    expect(state.names).toEqual(['a', 'b']);
    // The covered card stays mounted with its own back control, so there can be two matches; the
    // last belongs to the top card.
    await fireEvent.press(screen.getAllByTestId('pageHeader.back').at(-1)!);
    expect(state.names).toEqual(['a']);
  });

  // Starting at `b` makes it the only route, so there is nothing to pop and the expected result is
  // a replaced stack.
  it('on a lone card resets to a single login card instead of leaving the app', async () => {
    const state = await renderStack('b');
    await fireEvent.press(screen.getByTestId('pageHeader.back'));
    expect(state.names).toEqual(['login']);
    expect(screen.getByText('登录页')).toBeTruthy();
  });

  it('with hideBack has no touch target on its left', async () => {
    // canGoBack returns true, so the missing control can only come from hideBack and not from an
    // empty history.
    const nav = { canGoBack: () => true, goBack: jest.fn(), dispatch: jest.fn() };
    await render(<PageHeader navigation={nav} header={{ title: '接单大厅', hideBack: true }} />);
    expect(screen.queryByTestId('pageHeader.back')).toBeNull();
    expect(screen.getByText('接单大厅')).toBeTruthy();
  });
});

describe('HtmlView', () => {
  it('shows the text, drops the script and opens a safe link in the browser', async () => {
    // A 'YES' left in storage beforehand would let the hand-over check pass without the press
    // writing it.
    await AsyncStorage.clear();
    let handedOver: string | null | undefined;
    // The stored value is read inside the mocked openURL, at the moment the link is opened.
    // Reading it after the press would not show which came first.
    const open = jest.spyOn(Linking, 'openURL').mockImplementation(async () => {
      await storage.settled();
      handedOver = await AsyncStorage.getItem('otherSetting');
      return true;
    });
    await render(
      <HtmlView
        html={
          '<p>请阅读<a href="https://tavoro.example/p">隐私政策</a><script>alert("x")</script><a href="javascript:alert(1)">坏链接</a></p>'
        }
      />,
    );
    expect(screen.queryByText(/alert/)).toBeNull();
    await fireEvent.press(screen.getByText('隐私政策'));
    expect(open).toHaveBeenCalledWith('https://tavoro.example/p');
    // Marked as a hand-over before the browser takes the screen.
    expect(handedOver).toBe('YES');
    // Forgets the first link's call but keeps the mocked implementation; otherwise the negative
    // check below would see the earlier call.
    open.mockClear();
    await fireEvent.press(screen.getByText('坏链接'));
    expect(open).not.toHaveBeenCalled();
  });
});

describe('toast', () => {
  // Inside act: a toast still shown at the end of a test is taken down by its host.
  afterEach(() => act(async () => resetToast()));
  it('shows the text without blocking and goes by itself', async () => {
    // Fake timers must be on before the toast is shown, so that its timer is one the test can
    // advance.
    jest.useFakeTimers();
    await render(<ToastHost />);
    await act(async () => showToast('请输入手机号码'));
    expect(screen.getByText('请输入手机号码')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.queryByText('请输入手机号码')).toBeNull();
    jest.useRealTimers();
  });

  it('on Android, while a dialog window is open, goes out as the system toast that stays above it', async () => {
    const original = Platform.OS;
    // `configurable: true` lets the finally block define the property again; the getter there
    // gives back the value saved above.
    Object.defineProperty(Platform, 'OS', { get: () => 'android', configurable: true });
    const system = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
    try {
      await render(<ToastHost />);
      await act(async () => {
        // The dialog's promise is not awaited, since nothing presses a button here and the dialog
        // has to stay open while the toast is shown.
        void showDialog({ title: '提示', message: '确定吗' });
        showToast('请到系统应用开启相机权限');
      });
      expect(system).toHaveBeenCalledWith('请到系统应用开启相机权限', ToastAndroid.SHORT);
      expect(screen.queryByTestId('toast')).toBeNull();
      // With the dialog gone, the next toast appears in the app's own host, and the system toast
      // count stays at 1.
      await act(async () => resetModals());
      await act(async () => showToast('已保存'));
      expect(screen.getByTestId('toast')).toHaveTextContent('已保存');
      expect(system).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(Platform, 'OS', { get: () => original, configurable: true });
      system.mockRestore();
    }
  });
});

describe('dialogs and sheets', () => {
  it('a dialog resolves with the pressed button; a sheet with its option, or -1 from cancel or the dimmed area', async () => {
    // These local functions shadow the imported showDialog, and requireActual would bypass a mock
    // of either module.
    const { DialogHost } = jest.requireActual('./Hosts');
    const { showDialog, showSheet } = jest.requireActual('../core/dialogs');
    await render(<DialogHost />);
    let answer: Promise<number>;
    await act(async () => {
      // Only stored, not awaited: the promise settles on the press below, so awaiting it inside
      // act would never finish.
      answer = showDialog({ title: '提示', message: '确定吗', buttons: [{ text: '取消' }, { text: '确定' }] });
    });
    await fireEvent.press(screen.getByText('确定'));
    // The result is the button's position: 取消 is 0 and 确定 is 1.
    await expect(answer!).resolves.toBe(1);
    expect(screen.queryByText('确定吗')).toBeNull();

    // Each press is a function because its element exists only once the loop has opened a sheet.
    // 从相册选择 is the second option, hence 1; 取消 is not among the options passed, so it gives -1.
    for (const [press, expected] of [
      [() => screen.getByText('从相册选择'), 1],
      [() => screen.getByText('取消'), -1],
      [() => screen.getByTestId('sheet.outside'), -1],
    ] as const) {
      await act(async () => {
        answer = showSheet({ options: ['拍照', '从相册选择'] });
      });
      await fireEvent.press(press());
      await expect(answer!).resolves.toBe(expected);
      expect(screen.queryByText('拍照')).toBeNull();
    }
  });
});
