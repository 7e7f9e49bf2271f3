import { ESLint } from 'eslint';

// The import rule is only worth something if it fires: lint a made-up file at each floor.
// The config is handed over as an object: ESLint's own loader needs a dynamic import Jest does not offer.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require('../eslint.config.js'),
});

async function upwardImportErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: file });
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

it.each([
  ['src/core/x.ts', "import { api } from '../net';", true],
  ['src/net/x.ts', "import { ImageUploader } from '../device/ImageUploader';", true],
  ['src/ui/x.ts', "import { StartUp } from '../app/StartUp';", true],
  ['src/device/x.ts', "import { decodeCurrentOrder } from '../trip/order';", true],
  ['src/trip/x.ts', "import { SCREENS } from '../app/screens';", true],
  ['src/trip/x.ts', "import { LOG } from '../core/log';", false],
  ['src/app/x.ts', "import { decodeCurrentOrder } from '../trip/order';", false],
  ['src/ui/x.ts', "import { api } from '../net';", false],
])(
  '%s: %s is refused: %s',
  async (file, source, refused) => {
    const errors = await upwardImportErrors(file, `${source}\nexport {};\n`);
    expect(errors.length > 0).toBe(refused);
  },
  60000,
);
