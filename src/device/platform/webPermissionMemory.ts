/**
 * What the browser last answered when the app asked it for a capability (getUserMedia, a position), for
 * browsers whose Permissions API cannot say (some do not know the name "microphone").
 */
const answers = new Map<string, boolean>();

export const webPermissionMemory = {
  remember(name: string, granted: boolean): void {
    answers.set(name, granted);
  },
  recall(name: string): boolean | undefined {
    return answers.get(name);
  },
  /** Tests. */
  forget(): void {
    answers.clear();
  },
};
