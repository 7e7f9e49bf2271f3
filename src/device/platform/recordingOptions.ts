/**
 * The trip recording's fixed settings: AAC in MPEG-4, 44100 Hz, 2 channels,
 * 32 kbps, no metering, the platform's default source. The file keeps the
 * ".mp3" name the server expects although it holds AAC.
 */
export const RECORDING_SETTINGS = {
  extension: '.mp3',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 32000,
  isMeteringEnabled: false,
  directory: 'document',
  outputFormat: 'mpeg4',
  audioEncoder: 'aac',
  audioSource: 'default',
  // iOS names for the same: quality high, MPEG-4 AAC.
  audioQuality: 96,
  iosOutputFormat: 'aac ',
} as const;
