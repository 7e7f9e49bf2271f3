import type { RecorderBackend } from '../tripRecorder';

/** No microphone here: init answers false, so nothing else is called. */
export const recorderBackend: RecorderBackend = {
  requestPermission: async () => false,
  prepare: async () => {},
  start: async () => {
    throw new Error('此设备不支持录音');
  },
  stop: async () => {
    throw new Error('此设备不支持录音');
  },
};
