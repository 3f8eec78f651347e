import './styles.css';

// Loaded in two steps so that neither evaluation blocks the main thread for long:
// first the UI toolkit, then the app, which starts at once.
async function main(): Promise<void> {
  await import('react-dom/client');
  const { runKIVApp } = await import('./run_app');
  void runKIVApp();
}

void main();
