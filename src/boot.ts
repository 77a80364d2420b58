// The page's first frame is the splash from index.html (its styles are inline there). The
// app is fetched only once that frame, with the logo, has been painted, so neither its script
// nor its styles ever compete with the first paint, whether or not the host compresses them.
let started = false;
const start = (): void => {
  if (started) return;
  started = true;
  // The toolkit's start-up is needed by every screen after the splash; it is fetched beside
  // the app instead of after it.
  void import('./main');
  void import('./views/app/ionic-setup');
};

// A browser that reports no paints (or a page that never paints) still starts soon.
const latestStartMs = 1000;

function whenPainted(): void {
  const types =
    typeof PerformanceObserver === 'undefined' ? [] : PerformanceObserver.supportedEntryTypes;
  // The logo is the page's largest paint; where the browser reports none, its first paint.
  const type = types.includes('largest-contentful-paint')
    ? 'largest-contentful-paint'
    : types.includes('paint')
      ? 'paint'
      : undefined;
  if (document.visibilityState !== 'visible') {
    // A page opened in the background paints no frames; it starts at once.
    start();
    return;
  }
  if (!type) {
    requestAnimationFrame(() => setTimeout(start, 0));
    return;
  }
  // The whole logo, not a first frame that shows part of it.
  const logoArea = logo ? logo.clientWidth * logo.clientHeight : 0;
  const observer = new PerformanceObserver((list) => {
    const painted = list
      .getEntries()
      .some((entry) =>
        type === 'paint'
          ? entry.name === 'first-contentful-paint'
          : (entry as PerformanceEntry & { size: number }).size >= 0.98 * logoArea,
      );
    if (!painted) return;
    observer.disconnect();
    setTimeout(start, 0);
  });
  observer.observe({ type, buffered: true });
  setTimeout(start, latestStartMs);
}

const logo = document.querySelector<HTMLImageElement>('.sv-splash-logo');
if (logo && !logo.complete) {
  // A logo that fails to load must not stop the app.
  logo.decode().then(whenPainted, whenPainted);
} else {
  whenPainted();
}
