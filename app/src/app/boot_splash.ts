/** How long the app's own first screen takes to fade in over the page. */
const FIRST_SCREEN_FADE_MS = 200;
/** Longer than the splash's own fade-out, in case its transition never reports its end. */
const LEAVE_FALLBACK_MS = 400;

/**
 * Hands over from the splash that index.html paints with its first frame to the app's screens:
 * once the app's first screen has faded in under it, the plain splash fades out and goes.
 */
export function dismissBootSplash(): () => void {
  const splash = document.getElementById('boot-splash');
  if (!splash) return () => undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const remove = () => {
    clearTimeout(fallback);
    splash.remove();
  };
  const start = setTimeout(() => {
    splash.addEventListener('transitionend', remove, { once: true });
    splash.classList.add('vt-boot-splash--leaving');
    fallback = setTimeout(remove, LEAVE_FALLBACK_MS);
  }, FIRST_SCREEN_FADE_MS);
  return () => {
    clearTimeout(start);
    remove();
  };
}
