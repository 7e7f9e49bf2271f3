/*
 * Renders the recording consent screen over two mocked permission calls and checks when the button
 * appears, what a press asks for, and that 'audioAsked' goes out once however the request ends.
 * Each test starts from "not granted, and a request would succeed"; open() subscribes to the event
 * before rendering, so no emission can be missed, and returns the listener for counting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { events } from '../core/events';
import { renderScreen } from '../testing/renderScreen';
import { AudioScope } from './AudioScope';

const mockPermissions = { checkAudioPermission: jest.fn(), requestAudioPermission: jest.fn() };
jest.mock('../device', () => ({
  // A getter, because jest hoists the mock above the constant: the object is looked up only when
  // the screen uses it.
  get permissions() {
    return mockPermissions;
  },
}));

beforeEach(() => {
  mockPermissions.checkAudioPermission.mockReset().mockResolvedValue(false);
  mockPermissions.requestAudioPermission.mockReset().mockResolvedValue(true);
});

// The security page below listens for this to read the state again.
let offAsked = () => {};
afterEach(() => offAsked());
async function open(callback = jest.fn()) {
  offAsked = events.on('audioAsked', callback);
  await renderScreen({ audioScope: AudioScope }, { name: 'audioScope' });
  // The empty act lets the permission check made on mount resolve and redraw before anything is
  // asserted.
  await act(async () => undefined);
  return callback;
}

it('shows its texts; with the permission already granted there is no button and nothing is asked', async () => {
  mockPermissions.checkAudioPermission.mockResolvedValue(true);
  await open();
  expect(screen.getByText('行程录音')).toBeTruthy();
  expect(screen.getByText('保障纠纷取证，预防潜在冲突')).toBeTruthy();
  expect(screen.getByText('加密保存')).toBeTruthy();
  expect(screen.getByText('30天后自动删除')).toBeTruthy();
  expect(screen.queryByText('同意授权')).toBeNull();
  expect(mockPermissions.requestAudioPermission).not.toHaveBeenCalled();
});

it.each([
  ['granted', () => Promise.resolve(true)],
  ['refused', () => Promise.resolve(false)],
  ['failed', () => Promise.reject(new Error('no prompt'))],
])('"同意授权" asks, and calls back once whatever the answer (%s); the button stays', async (_name, answer) => {
  mockPermissions.requestAudioPermission.mockImplementation(answer);
  const callback = await open();
  await fireEvent.press(screen.getByText('同意授权'));
  await act(async () => undefined);
  expect(mockPermissions.requestAudioPermission).toHaveBeenCalledTimes(1);
  expect(callback).toHaveBeenCalledTimes(1);
  expect(screen.getByText('同意授权')).toBeTruthy();
  // Still the one check from mounting: a granted answer does not trigger another, which is why the
  // button stays.
  expect(mockPermissions.checkAudioPermission).toHaveBeenCalledTimes(1);
});

it('with nobody listening, the button still asks', async () => {
  await renderScreen({ audioScope: AudioScope }, { name: 'audioScope' });
  await act(async () => undefined);
  await fireEvent.press(screen.getByText('同意授权'));
  expect(mockPermissions.requestAudioPermission).toHaveBeenCalledTimes(1);
});
