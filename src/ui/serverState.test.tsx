/*
 * Checks the query and mutation hooks through two small components, and the clearing of the client
 * at session end. Promises settled by hand let a test stop between a call and its answer, where
 * the mask, a key change or an unmount matters. Rendering goes through a query client that is new
 * for each call unless a test passes its own to carry the cache from one mount to the next.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { LoadingMask } from './LoadingMask';
import { createEventBus } from '../core/events';
import { clearWithSession, createServerClient, useServerMutation, useServerQuery } from './serverState';

/**
 * The promise executor runs at once, so both functions are assigned before they are returned; the
 * `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The term is part of the key, so pressing 换 moves the hook from `['probe', 'a']` to `['probe',
 * 'b']`. A missing value is shown as an empty string, which tests can compare directly.
 */
function Shown({ ask, onAnswer }: { ask: (term: string) => Promise<string>; onAnswer?: (v: string) => void }) {
  const [term, setTerm] = useState('a');
  const q = useServerQuery({ key: ['probe', term], ask: () => ask(term), onAnswer });
  return (
    <>
      <Pressable onPress={() => setTerm('b')}>
        <Text>换</Text>
      </Pressable>
      <Pressable onPress={q.reload}>
        <Text>刷新</Text>
      </Pressable>
      <Text testID="value">{q.value ?? ''}</Text>
      {q.loading ? <LoadingMask /> : null}
    </>
  );
}

const withClient = (ui: React.ReactElement, client = createServerClient()) => (
  <QueryClientProvider client={client}>{ui}</QueryClientProvider>
);

describe('useServerQuery', () => {
  it('asks on every opening behind the mask, never showing the last opening answer', async () => {
    const client = createServerClient();
    const ask = jest.fn(async (term: string) => `answer ${term}`);
    const opening = deferred<string>();
    // Only the first call gets the held promise; later calls fall back to the plain answer unless
    // overridden again.
    ask.mockImplementationOnce(() => opening.promise);
    const first = await render(withClient(<Shown ask={ask} />, client));
    expect(screen.getByTestId('loadingMask')).toBeTruthy();
    opening.resolve('answer a');
    await waitFor(() => expect(screen.getByTestId('value').props.children).toBe('answer a'));
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    await first.unmount();
    const later = deferred<string>();
    ask.mockImplementationOnce(() => later.promise);
    // The same client is used on purpose: an answer left in its cache by the first mount would
    // show up here if the hook let it through.
    await render(withClient(<Shown ask={ask} />, client));
    expect(screen.getByTestId('loadingMask')).toBeTruthy();
    expect(screen.getByTestId('value').props.children).toBe('');
    later.resolve('again');
    await waitFor(() => expect(screen.getByTestId('value').props.children).toBe('again'));
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('shows the answer of the key on screen; a late answer of the old key is not shown', async () => {
    const slow = deferred<string>();
    const ask = jest.fn((term: string) => (term === 'a' ? slow.promise : Promise.resolve('answer b')));
    const onAnswer = jest.fn();
    await render(withClient(<Shown ask={ask} onAnswer={onAnswer} />));
    await fireEvent.press(screen.getByText('换'));
    await waitFor(() => expect(screen.getByTestId('value').props.children).toBe('answer b'));
    // The old key's call settles only after `b` is on screen, so a hook that took whichever answer
    // came last would now show `answer a`.
    slow.resolve('answer a');
    await waitFor(() => expect(screen.queryByTestId('loadingMask')).toBeNull());
    expect(screen.getByTestId('value').props.children).toBe('answer b');
    expect(onAnswer.mock.calls).toEqual([['answer b']]);
  });

  it('tells each answer once, an equal one too, and nothing after the screen has gone', async () => {
    const ask = jest.fn(async () => 'same');
    const onAnswer = jest.fn();
    const view = await render(withClient(<Shown ask={ask} onAnswer={onAnswer} />));
    await waitFor(() => expect(onAnswer).toHaveBeenCalledTimes(1));
    // The second answer is again `same`. It is told because each answer is wrapped in a new object
    // and the hook compares those objects, not the strings inside.
    await fireEvent.press(screen.getByText('刷新'));
    await waitFor(() => expect(onAnswer).toHaveBeenCalledTimes(2));
    const late = deferred<string>();
    ask.mockImplementationOnce(() => late.promise);
    await fireEvent.press(screen.getByText('刷新'));
    // The unmount has to come before the promise resolves, otherwise the third answer would
    // rightly be told.
    await view.unmount();
    late.resolve('gone');
    await late.promise;
    expect(onAnswer).toHaveBeenCalledTimes(2);
  });
});

/**
 * The button stays pressable while the call runs, so stopping a second press is left to the hook
 * alone.
 */
function Action({ send, onAnswer }: { send: () => Promise<string>; onAnswer: (v: string) => void }) {
  const m = useServerMutation(send);
  return (
    <>
      <Pressable onPress={() => m.run(undefined, { onAnswer })}>
        <Text>提交</Text>
      </Pressable>
      {m.pending ? <LoadingMask /> : null}
    </>
  );
}

describe('useServerMutation', () => {
  // Each row passes a function, since the promise it settles is created inside the test. Success
  // and failure must both lower the mask.
  it.each([
    ['an answer', (d: ReturnType<typeof deferred<string>>) => d.resolve('ok')],
    ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('请求网络超时'))],
  ])('one call at a time behind the mask, which comes down after %s', async (_label, settle) => {
    const d = deferred<string>();
    const send = jest.fn(() => d.promise);
    await render(withClient(<Action send={send} onAnswer={jest.fn()} />));
    await fireEvent.press(screen.getByText('提交'));
    // `run` sets its busy ref synchronously, so this press is refused whether or not the pending
    // state has been rendered.
    await fireEvent.press(screen.getByText('提交'));
    expect(send).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByTestId('loadingMask')).toBeTruthy());
    settle(d);
    await waitFor(() => expect(screen.queryByTestId('loadingMask')).toBeNull());
  });

  it('tells nothing once the screen has gone', async () => {
    const d = deferred<string>();
    const onAnswer = jest.fn();
    const view = await render(withClient(<Action send={() => d.promise} onAnswer={onAnswer} />));
    await fireEvent.press(screen.getByText('提交'));
    await view.unmount();
    d.resolve('late');
    await d.promise;
    // The mutation's callbacks follow the promise by some turns. Without this pause the check
    // could pass merely because it ran too early.
    await new Promise((r) => setTimeout(r, 5));
    expect(onAnswer).not.toHaveBeenCalled();
  });
});

describe('the session', () => {
  it.each(['logout', 'tokenErr'] as const)('ends at %s: nothing is kept for the next driver', (name) => {
    const client = createServerClient();
    const bus = createEventBus();
    const off = clearWithSession(client, bus);
    // Nothing is awaited between this write and the cache check, so the client's zero `gcTime`
    // timer cannot have removed the entry: only the clearing can.
    client.setQueryData(['account', 'profile'], { value: { real_name: '钱师傅' } });
    bus.emit(name);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    off();
    // Counts cannot be negative, so a sum of zero shows that `off` removed both listeners.
    expect(bus.listenerCount('logout') + bus.listenerCount('tokenErr')).toBe(0);
  });
});
