// A return to the foreground before the app-state watch is set up. The watch's code comes with
// the shell's set-up, after the first screen's main content; a reader who leaves and comes back
// sooner would otherwise find no app-open advertisement asked for. This listener is all the start
// page carries for it: the set-up takes what it saw and answers that return as the watch would.

let seenHidden = false;
let returned = false;
let stop: (() => void) | null = null;

/** Starts noting a hide followed by a show, once per run. */
export function watchEarlyReturn(doc: Document = document): void {
  if (stop !== null) return;
  const onChange = () => {
    if (doc.visibilityState === 'hidden') seenHidden = true;
    else if (seenHidden) returned = true;
  };
  doc.addEventListener('visibilitychange', onChange);
  stop = () => doc.removeEventListener('visibilitychange', onChange);
}

/** Whether the app came back to the foreground since the watch began; ends the watch. */
export function takeEarlyReturn(): boolean {
  stop?.();
  stop = () => undefined;
  const answer = returned;
  returned = false;
  seenHidden = false;
  return answer;
}
