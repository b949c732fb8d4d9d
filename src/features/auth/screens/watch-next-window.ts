/**
 * Calls `onClosed` once the next window this page opens is closed, checking every `everyMs`.
 * The sign-in client notices that its Google window was closed only seconds later (ten on a
 * phone); this lets the login screen say so at once. Returns the stop.
 */
export function watchNextWindow(onClosed: () => void, everyMs = 250): () => void {
  const open: typeof window.open = Reflect.get(window, 'open');
  let timer: ReturnType<typeof setInterval> | undefined;
  const restore = () => {
    if (window.open === watching) window.open = open;
  };
  const stop = () => {
    restore();
    if (timer !== undefined) clearInterval(timer);
  };
  const watching: typeof window.open = (...args) => {
    restore();
    const opened: Window | null = Reflect.apply(open, window, args);
    if (opened !== null) {
      timer = setInterval(() => {
        if (!opened.closed) return;
        stop();
        onClosed();
      }, everyMs);
    }
    return opened;
  };
  window.open = watching;
  return stop;
}
