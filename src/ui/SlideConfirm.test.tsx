/*
 * Exercises the slide-to-confirm bar through pan gestures, its ref, and accessibility and key
 * events. Each test mounts a bar with slider, replays whole pans with drag, and reads the result
 * back through handleX and atEnd. Fake timers stand in for the clock, so the spring-back has to be
 * advanced by hand before the handle is measured.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SlideConfirm, SPRING_BACK_MS, type SlideConfirmHandle } from './SlideConfirm';

// Bar 300 wide, handle 40: the end is passed beyond 260.
async function slider(props: { disabled?: boolean } = {}) {
  const onEnd = jest.fn();
  const ref = createRef<SlideConfirmHandle>();
  await render(<SlideConfirm ref={ref} label="前往起点" onEndReached={onEnd} {...props} />);
  // The test renderer does no layout, so both widths are sent by hand. Without them the range
  // stays 0 and the bar ignores drags.
  await fireEvent(screen.getByTestId('slideConfirm'), 'layout', {
    nativeEvent: { layout: { width: 300, height: 48, x: 0, y: 0 } },
  });
  await fireEvent(screen.getByTestId('slideConfirm.handle'), 'layout', {
    nativeEvent: { layout: { width: 40, height: 40, x: 0, y: 0 } },
  });
  return { onEnd, ref };
}

/**
 * Each x is the distance from where the drag began, not a step from the x before it. At least one
 * is needed, since the END event repeats the last.
 */
async function drag(...xs: number[]) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('slideConfirm.pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      ...xs.map((translationX) => ({ translationX })),
      { state: State.END, translationX: xs[xs.length - 1] },
    ]);
  });
}

const handleX = () => {
  const style = [screen.getByTestId('slideConfirm.handle').props.style].flat(4);
  // The offset may arrive as a plain number or as an animated value, which the next line unwraps.
  const t = style.find((s: { transform?: unknown }) => s && s.transform)?.transform?.[0]?.translateX;
  return typeof t === 'number' ? t : Number(t?.__getValue?.() ?? t);
};

const atEnd = () => screen.getByTestId('slideConfirm').props['aria-valuenow'] === 1;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a drag that passes the end fires once however far it goes; a second drag fires again', async () => {
  const { onEnd } = await slider();
  // 270 is the first point beyond 260 and fires; 320 and 400 belong to the same drag and must not
  // fire again.
  await drag(100, 270, 320, 400);
  expect(onEnd).toHaveBeenCalledTimes(1);
  expect(atEnd()).toBe(true);
  // No reset comes between the two drags: starting a new one is enough to let the bar fire again.
  await drag(120, 280);
  expect(onEnd).toHaveBeenCalledTimes(2);
});

test('when the owner resets the bar during the drag that fired, the rest of that drag leaves it at the start', async () => {
  const { onEnd, ref } = await slider();
  // The reset runs inside the callback, at 270, while 330 and 380 are still to come. Were they
  // obeyed, the handle would be set back to 260.
  onEnd.mockImplementation(() => ref.current?.resetBar());
  await drag(100, 270, 330, 380);
  await act(async () => jest.advanceTimersByTime(SPRING_BACK_MS + 50));
  expect(onEnd).toHaveBeenCalledTimes(1);
  expect(handleX()).toBe(0);
  expect(atEnd()).toBe(false);
  await drag(150, 290);
  expect(onEnd).toHaveBeenCalledTimes(2);
});

test('a drag that stops short springs back and fires nothing', async () => {
  const { onEnd } = await slider();
  // 200 is short of 260, so the release itself starts the spring-back.
  await drag(80, 200);
  expect(onEnd).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(SPRING_BACK_MS + 50));
  expect(handleX()).toBe(0);
});

test('after the end the handle stays until the owner resets the bar', async () => {
  const { ref } = await slider();
  await drag(300);
  await act(async () => jest.advanceTimersByTime(SPRING_BACK_MS + 50));
  // The drag went to 300, but the handle is held at the range, 300 - 40 = 260, and waiting longer
  // than the spring-back does not move it.
  expect(handleX()).toBe(260);
  await act(async () => ref.current?.resetBar());
  await act(async () => jest.advanceTimersByTime(SPRING_BACK_MS + 50));
  expect(handleX()).toBe(0);
  expect(atEnd()).toBe(false);
});

test('leftward drags and drags while disabled move nothing', async () => {
  const { onEnd } = await slider({ disabled: true });
  await drag(100, 300);
  expect(onEnd).not.toHaveBeenCalled();
  expect(handleX()).toBe(0);

  // The leftward drag gets an enabled bar, so that only its direction can be what stops it.
  const second = await slider();
  await drag(-50, -200);
  expect(second.onEnd).not.toHaveBeenCalled();
});

test('a screen reader activates it, and so do Enter and Space', async () => {
  const { onEnd } = await slider();
  const bar = screen.getByTestId('slideConfirm');
  expect(bar.props.accessibilityLabel).toBe('前往起点');
  await fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  await fireEvent(bar, 'keyDown', { key: 'Enter', preventDefault: () => {} });
  await fireEvent(bar, 'keyDown', { key: ' ', preventDefault: () => {} });
  // A key that must do nothing, which keeps the count at three: activate, Enter and Space.
  await fireEvent(bar, 'keyDown', { key: 'a', preventDefault: () => {} });
  expect(onEnd).toHaveBeenCalledTimes(3);
});
