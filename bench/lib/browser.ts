import { execFileSync } from 'node:child_process';

/** The Chromium the benches drive: CHROMIUM_PATH, else the one on the PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/** A page script that presses "立即使用" as soon as it is drawn. */
export const PRESS_START = `(() => {
  const press = () => {
    const button = document.querySelector('[data-testid="startUp.start"]');
    if (!button) return false;
    button.click();
    return true;
  };
  const observer = new MutationObserver(() => { if (press()) observer.disconnect(); });
  document.addEventListener('DOMContentLoaded', () => {
    if (!press()) observer.observe(document.body, { childList: true, subtree: true });
  });
})()`;
