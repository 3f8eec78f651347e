// The app's style sheet comes with the app (run_app), so that it never holds back the first paint.

/**
 * Resolves once the splash picture that the page draws itself has been painted (or cannot be):
 * React DOM's evaluation is one long task, and it must not hold that first paint back.
 */
function staticSplashPainted(): Promise<void> {
  const img = document.querySelector<HTMLImageElement>('.kiv-static-splash img');
  return new Promise((resolve) => {
    // A picture that is slow to come, or a hidden page that draws no frames, never holds the app back.
    const cap = setTimeout(resolve, 500);
    const afterNextFrame = () =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(cap);
          resolve();
        }, 0),
      );
    if (!img) afterNextFrame();
    else img.decode().then(afterNextFrame, afterNextFrame);
  });
}

// Loaded in two steps so that neither evaluation blocks the main thread for long:
// first the UI toolkit, then the app, which starts at once.
async function main(): Promise<void> {
  await staticSplashPainted();
  await import('react-dom/client');
  const { runKIVApp } = await import('./run_app');
  void runKIVApp();
}

void main();
