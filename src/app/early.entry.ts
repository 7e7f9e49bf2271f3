// The page's own script (inlined into index.html at build time, see scripts/early-script.cjs).
import type { Extra } from '../core/resolveSettings';
import { startEarlyPolicy, type EarlyWindow } from './earlyPolicy';

declare const __APP_EXTRA__: Extra;

startEarlyPolicy(window as unknown as EarlyWindow, __APP_EXTRA__);
