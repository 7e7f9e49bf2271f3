/*
 * Answers every launch with an error message and opens no picker.
 */
import type { PickerBackend } from '../picker';

export const pickerBackend: PickerBackend = {
  launch: async () => ({ kind: 'error', message: '此设备不支持选择图片' }),
};
