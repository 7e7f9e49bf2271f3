/*
 * Drives the hook through a small component whose button starts a request the test settles by
 * hand, so the waiting phase lasts as long as the checks need. Both endings, resolve and reject,
 * go through the same steps: two presses while pending, settling, then a third press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LoadingMask } from './LoadingMask';
import { useRequest } from './useRequest';

function Probe({ request }: { request: () => Promise<unknown> }) {
  const { loading, run } = useRequest();
  return (
    <>
      <Pressable onPress={() => void run(request)}>
        <Text>登录</Text>
      </Pressable>
      {loading ? <LoadingMask /> : null}
    </>
  );
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks rest on that.
 */
function deferred() {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useRequest', () => {
  it.each([
    ['an answer', (d: ReturnType<typeof deferred>) => d.resolve({ status: 0 })],
    ['a transport failure or the time limit', (d: ReturnType<typeof deferred>) => d.reject(new Error('请求网络超时'))],
  ])('the mask comes down after %s, and a second press while waiting sends nothing', async (_label, settle) => {
    const d = deferred();
    const request = jest.fn(() => d.promise);
    await render(<Probe request={request} />);
    await fireEvent.press(screen.getByText('登录'));
    await fireEvent.press(screen.getByText('登录'));
    expect(screen.getByTestId('loadingMask')).toBeTruthy();
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => {
      settle(d);
      // Swallows the rejection of the failing case, which would otherwise fail the test here.
      await d.promise.catch(() => undefined);
    });
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    // The count going from 1 to 2 shows the hook accepts requests again.
    await fireEvent.press(screen.getByText('登录'));
    expect(request).toHaveBeenCalledTimes(2);
  });
});
