import { BackButtonInterceptor } from '../src/utils/back_button_interceptor';

// Plain DOM layers the browser stand-ins of the native components draw over the whole app,
// as a native screen would cover the web view.

type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Style = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

const LAYER_Z = '100000';

// A native screen takes the back key for itself: the newest open layer closes, no page pops.
const BACK_KEY_NAME = 'kiv_web_layer';
const openLayers: { layer: HTMLElement; close: () => void }[] = [];

function closeNewestLayer(): boolean {
  let top = openLayers.pop();
  // Layers taken out of the page some other way no longer count.
  while (top && !top.layer.isConnected) top = openLayers.pop();
  if (!top) {
    BackButtonInterceptor.removeByName(BACK_KEY_NAME);
    return false;
  }
  top.close();
  return true;
}

/** A full-screen layer with a close button; answers the function that closes it. */
export function openLayer(
  label: string,
  background: string,
  fill: (layer: HTMLElement, close: () => void) => void,
  onClose?: () => void,
): () => void {
  const layer = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: LAYER_Z,
    background,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'column',
  });
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', label);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    layer.remove();
    const index = openLayers.findIndex((l) => l.layer === layer);
    if (index >= 0) openLayers.splice(index, 1);
    if (openLayers.length === 0) BackButtonInterceptor.removeByName(BACK_KEY_NAME);
    onClose?.();
  };
  fill(layer, close);
  const closeButton = el('button', {
    position: 'absolute',
    top: '12px',
    right: '12px',
    width: '40px',
    height: '40px',
    border: 'none',
    borderRadius: '20px',
    background: 'rgba(255,255,255,0.2)',
    color: '#fff',
    fontSize: '22px',
    lineHeight: '40px',
    padding: '0',
  }, '×');
  closeButton.type = 'button';
  closeButton.setAttribute('aria-label', '关闭');
  closeButton.addEventListener('click', close);
  layer.appendChild(closeButton);
  document.body.appendChild(layer);
  openLayers.push({ layer, close });
  BackButtonInterceptor.add(closeNewestLayer, { name: BACK_KEY_NAME, priority: Number.MAX_SAFE_INTEGER });
  return close;
}

export function layerZ(): string {
  return LAYER_Z;
}
