import { readFileSync } from 'node:fs';
import path from 'node:path';

// Under Jest, as on the phone, './linking' is the phone's file.
import * as phone from './linking';

/** The names a file imports from `./linking`. */
const importedNames = (file: string) =>
  [...readFileSync(path.join(__dirname, file), 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'\.\/linking'/g)]
    .flatMap((m) => m[1].split(','))
    .map((s) => s.trim().split(/\s+as\s+/)[0])
    .filter((s) => s && !s.startsWith('type '));

describe("the phone's linking", () => {
  it('exports every name the navigator takes from the linking module', () => {
    const names = importedNames('App.tsx');
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(phone).toHaveProperty(name);
  });

  it('never ties the stack to an address', () => {
    expect(phone.linking.enabled).toBe(false);
    expect(phone.linking.getStateFromPath).toBeUndefined();
  });
});
