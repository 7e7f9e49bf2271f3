// What the browser's start page leaves until its first frame is drawn (the update check, the
// early policy request's log lines): kept out of the frame that makes the card usable.

/**
 * Once the card's first frame is on screen: a frame's callback comes before its paint, a task
 * queued from it after. A page in the background draws no frames, so a timer stands in.
 */
export function afterFirstFrame(work: () => void, latestMs = 200): () => void {
  let frame: number | undefined;
  let after: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    cancel();
    work();
  };
  const latest = setTimeout(run, latestMs);
  const cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(after);
    clearTimeout(latest);
  };
  frame = requestAnimationFrame(() => {
    frame = undefined;
    after = setTimeout(run, 0);
  });
  return cancel;
}
