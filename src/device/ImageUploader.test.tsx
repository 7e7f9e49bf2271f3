/*
 * Drives the photo sheet through a small screen with real dialogs and permissions but a fake
 * picker and permission system. Opening the screen's flag puts up the sheet, a tapped row launches
 * the picker, and the test then answers that launch by hand. What is checked is the way back: a
 * picked photo closes the sheet, while a cancel, a refusal or an error brings it up again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { currentModals, resetModals, showDialog } from '../core/dialogs';
import { DialogHost } from '../ui/Hosts';
import { createFakePermissionSystem, createFakePicker } from './fakes';
import { createImageUploader } from './ImageUploader';
import { createPermissions } from './permissions';
import type { PickedImage } from './ports';

/**
 * Months count from zero, so this is 2 January 2024, 03:04:05 local time. Built from local parts,
 * it gives the name 20240102030405 in any time zone.
 */
const NOW = new Date(2024, 0, 2, 3, 4, 5).getTime();

function setup(system = createFakePermissionSystem({ granted: ['camera', 'read', 'write'] })) {
  const picker = createFakePicker();
  const saveStorage = jest.fn();
  const toast = jest.fn();
  const picked: PickedImage[] = [];
  const permissions = createPermissions({ system, showDialog, saveStorage });
  const deps = { permissions, picker, saveStorage, toast, now: () => NOW };

  function Screen() {
    const [open, setOpen] = useState(false);
    // Each createImageUploader call returns a new component type. Without the memo every render
    // would remount the uploader, and its cleanup would close the open sheet.
    const Uploader = useMemo(() => createImageUploader(deps), []);
    return (
      <View>
        <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
          <Text>上传照片</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
          <Text>离开</Text>
        </Pressable>
        <Uploader isOpen={open} onCancel={() => setOpen(false)} onPickImage={(p) => picked.push(p)} />
        <DialogHost />
      </View>
    );
  }
  return { picker, saveStorage, toast, picked, system, Screen };
}

async function openSheet(Screen: () => React.JSX.Element) {
  await render(<Screen />);
  await fireEvent.press(screen.getByText('上传照片'));
  // The sheet is requested in an effect and drawn by DialogHost, so its rows have to be waited
  // for.
  await screen.findByText('拍照');
}

afterEach(() => {
  // Open modals live in a shared module, so one left open would show up in the next test.
  resetModals();
});

describe('photo sheet', () => {
  it('shows the camera and library rows and "取消", which closes it handing nothing over', async () => {
    const { Screen, picked, picker } = setup();
    await openSheet(Screen);
    expect(screen.getByText('从相册选择')).toBeTruthy();
    await fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('拍照')).toBeNull();
    expect(picked).toEqual([]);
    expect(picker.launches).toEqual([]);
  });

  it('backing out of the camera leaves the sheet open; "取消" then closes it', async () => {
    const { Screen, picked, picker, saveStorage } = setup();
    await openSheet(Screen);
    await fireEvent.press(screen.getByText('拍照'));
    expect(picker.launches).toEqual(['camera']);
    expect(saveStorage).toHaveBeenCalledWith('otherSetting', 'YES');
    // A cancelled launch yields no photo, so the uploader's loop shows the sheet a second time;
    // the next line finds that new sheet.
    await act(async () => picker.answer({ kind: 'cancelled' }));
    await fireEvent.press(await screen.findByText('取消'));
    expect(screen.queryByText('拍照')).toBeNull();
    expect(picked).toEqual([]);
  });

  it('a library photo without a file name is handed over with a date-and-time ".png" name and the sheet closes', async () => {
    const { Screen, picked, picker } = setup();
    await openSheet(Screen);
    await fireEvent.press(screen.getByText('从相册选择'));
    expect(picker.launches).toEqual(['library']);
    // The asset has no fileName, which is what forces the name made from the clock.
    await act(async () => picker.answer({ kind: 'picked', asset: { uri: 'file:///pic/a.jpg', fileSize: 1234 } }));
    expect(picked).toEqual([
      expect.objectContaining({ uri: 'file:///pic/a.jpg', fileName: '20240102030405.png', fileSize: 1234 }),
    ]);
    expect(screen.queryByText('拍照')).toBeNull();
    expect(currentModals()).toEqual([]);
  });

  it('refusing the camera permission in the explanation dialog opens no camera and keeps the sheet', async () => {
    // Nothing is granted here, so the camera row leads to the explanation dialog instead of
    // straight to the picker.
    const { Screen, picker, saveStorage } = setup(createFakePermissionSystem());
    await openSheet(Screen);
    await fireEvent.press(screen.getByText('拍照'));
    expect(await screen.findByText('相机权限申请说明')).toBeTruthy();
    await fireEvent.press(screen.getByText('拒绝'));
    expect(await screen.findByText('从相册选择')).toBeTruthy();
    expect(picker.launches).toEqual([]);
    expect(saveStorage).not.toHaveBeenCalled();
  });

  it.each([
    ['camera', '拍照'],
    ['library', '从相册选择'],
  ])('"Permissions weren\'t granted" from the %s toasts the camera text and keeps the sheet', async (_s, row) => {
    const { Screen, picker, toast, picked } = setup();
    await openSheet(Screen);
    await fireEvent.press(screen.getByText(row));
    // Both rows expect the same camera wording, so the toast follows from the error message and
    // not from the source.
    await act(async () => picker.answer({ kind: 'error', message: "Permissions weren't granted" }));
    expect(toast).toHaveBeenCalledWith('请到系统应用开启相机权限');
    expect(await screen.findByText('拍照')).toBeTruthy();
    expect(picked).toEqual([]);
  });

  it('another picker error changes nothing and shows no toast', async () => {
    const { Screen, picker, toast } = setup();
    await openSheet(Screen);
    await fireEvent.press(screen.getByText('拍照'));
    await act(async () => picker.answer({ kind: 'error', message: 'camera unavailable' }));
    expect(toast).not.toHaveBeenCalled();
    expect(await screen.findByText('拍照')).toBeTruthy();
  });

  it('the sheet goes away when its user clears the flag', async () => {
    const { Screen } = setup();
    await openSheet(Screen);
    // Clearing the flag runs the effect's cleanup, which has to settle the pending sheet or it
    // would stay among the modals.
    await fireEvent.press(screen.getByText('离开'));
    expect(screen.queryByText('拍照')).toBeNull();
    expect(currentModals()).toEqual([]);
  });
});
