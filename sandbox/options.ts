import path from 'node:path';

export type OtaMode = 'none' | 'update' | 'expired';

export interface SandboxOptions {
  port: number;
  dataDir: string;
  webDir: string;
  adminToken?: string;
  /** Seconds between automatic offers to each online driver; 0 turns them off. */
  orderEvery: number;
  /** Chance that a driver who accepted an order gets it at the check. */
  grabWinRate: number;
  signKey: string;
  ota: OtaMode;
  otaUrl?: string;
  appKey: string;
  tenantId: string;
  /** Quiet: no console output (tests). */
  quiet: boolean;
  /** Weeks of past trips for the main demo driver on first start (`--no-history` turns it off). */
  seedHistory: boolean;
}

export const PROJECT_DIR = path.resolve(__dirname, '..');

export function defaultOptions(): SandboxOptions {
  return {
    port: 8080,
    dataDir: path.join(PROJECT_DIR, '.sandbox-data'),
    webDir: path.join(PROJECT_DIR, 'dist'),
    orderEvery: 20,
    grabWinRate: 1,
    signKey: 'sandbox-secret',
    ota: 'none',
    appKey: 'tavoro_driver_android_01',
    tenantId: '1000000000000000001',
    quiet: false,
    seedHistory: true,
  };
}

const FLAGS: Record<string, keyof SandboxOptions> = {
  '--port': 'port',
  '--data': 'dataDir',
  '--web': 'webDir',
  '--admin-token': 'adminToken',
  '--order-every': 'orderEvery',
  '--grab-win-rate': 'grabWinRate',
  '--sign-key': 'signKey',
  '--ota': 'ota',
  '--ota-url': 'otaUrl',
  '--app-key': 'appKey',
  '--tenant-id': 'tenantId',
};

/** Reads `--name value` pairs; anything unknown or malformed is an error, so typos do not pass silently. */
export function parseArgs(argv: string[], base = defaultOptions()): SandboxOptions {
  const out: SandboxOptions = { ...base };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag === '--') continue;
    if (flag === '--quiet') {
      out.quiet = true;
      continue;
    }
    if (flag === '--no-history') {
      out.seedHistory = false;
      continue;
    }
    const key = FLAGS[flag];
    const value = argv[i + 1];
    if (!key) throw new Error(`unknown option ${flag}`);
    if (value === undefined) throw new Error(`${flag} needs a value`);
    i++;
    switch (key) {
      case 'port': {
        const n = Number(value);
        if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error('--port must be 0..65535');
        out.port = n;
        break;
      }
      case 'orderEvery': {
        const n = Number(value);
        if (!Number.isFinite(n) || n < 0) throw new Error('--order-every must be a number of seconds >= 0');
        out.orderEvery = n;
        break;
      }
      case 'grabWinRate': {
        const n = Number(value);
        if (!Number.isFinite(n) || n < 0 || n > 1) throw new Error('--grab-win-rate must be between 0 and 1');
        out.grabWinRate = n;
        break;
      }
      case 'ota':
        if (value !== 'none' && value !== 'update' && value !== 'expired')
          throw new Error('--ota must be none, update or expired');
        out.ota = value;
        break;
      case 'dataDir':
      case 'webDir':
        out[key] = path.resolve(value);
        break;
      default:
        (out as unknown as Record<string, string>)[key] = value;
    }
  }
  return out;
}
