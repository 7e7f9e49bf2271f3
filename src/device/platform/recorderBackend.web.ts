/*
 * Records the microphone with the browser's MediaRecorder and hands the result back as a blob:
 * URL. start opens a stream and collects encoded pieces in the module's chunks; stop joins them
 * once the recorder reports its end. The stream, the recorder and the chunks are shared module
 * state with room for one recording at a time.
 */
import type { RecorderBackend } from '../tripRecorder';
import { RECORDING_SETTINGS } from './recordingOptions';
import { webPermissionMemory } from './webPermissionMemory';

let media: MediaRecorder | undefined;
let stream: MediaStream | undefined;
let chunks: Blob[] = [];

function releaseStream() {
  for (const track of stream?.getTracks() ?? []) track.stop();
  stream = undefined;
}

function mimeType(): string | undefined {
  // The order is the preference: a browser that supports both WebM types but no MP4 gets
  // audio/webm;codecs=opus. With no match the option is left out and the browser chooses.
  const candidates = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return undefined;
  return candidates.find((t) => MediaRecorder.isTypeSupported(t));
}

/** MediaRecorder; the browser picks AAC in MPEG-4 where it can, else its own codec. */
export const recorderBackend: RecorderBackend = {
  async requestPermission() {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      const probe = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The probe only serves to get the permission answer; its tracks are stopped at once so that
      // the microphone is not left open.
      for (const track of probe.getTracks()) track.stop();
      webPermissionMemory.remember('microphone', true);
      return true;
    } catch {
      webPermissionMemory.remember('microphone', false);
      return false;
    }
  },
  async prepare() {
    chunks = [];
  },
  async start() {
    stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: RECORDING_SETTINGS.numberOfChannels, sampleRate: RECORDING_SETTINGS.sampleRate },
    });
    const type = mimeType();
    try {
      media = new MediaRecorder(stream, {
        ...(type ? { mimeType: type } : {}),
        audioBitsPerSecond: RECORDING_SETTINGS.bitRate,
      });
      chunks = [];
      media.ondataavailable = (e) => {
        if (e.data && e.data.size > 0) chunks.push(e.data);
      };
      media.start(1000);
    } catch (error) {
      // The stream is already open here; without this a failed constructor or start would leave
      // the microphone on.
      releaseStream();
      media = undefined;
      throw error;
    }
  },
  stop() {
    const rec = media;
    if (!rec) return Promise.reject(new Error('录音未开始'));
    return new Promise((resolve, reject) => {
      // The last piece arrives before the stop event, so the blob is built here and not right
      // after rec.stop().
      rec.onstop = () => {
        releaseStream();
        media = undefined;
        const blob = new Blob(chunks, { type: rec.mimeType || 'audio/webm' });
        chunks = [];
        resolve({ uri: URL.createObjectURL(blob), type: blob.type });
      };
      rec.onerror = (e) => {
        releaseStream();
        media = undefined;
        reject(new Error(String((e as unknown as { error?: { message?: string } }).error?.message ?? '录音失败')));
      };
      try {
        rec.stop();
      } catch (error) {
        releaseStream();
        media = undefined;
        reject(error);
      }
    });
  },
};
