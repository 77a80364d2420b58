// The page's first frame is the splash from index.html. The app is fetched only once that
// frame is on screen, so neither its script nor its styles ever hold the first paint back.
const start = () => void import('./main');

function afterFirstPaint(): void {
  // A page opened in the background paints no frames; it starts at once.
  if (document.visibilityState !== 'visible') {
    start();
    return;
  }
  requestAnimationFrame(() => setTimeout(start, 0));
}

const logo = document.querySelector<HTMLImageElement>('.sv-splash-logo');
if (logo && !logo.complete) {
  // The logo is the first frame's content; a logo that fails to load must not stop the app.
  logo.decode().then(afterFirstPaint, afterFirstPaint);
} else {
  afterFirstPaint();
}
