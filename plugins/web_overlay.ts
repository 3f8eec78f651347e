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
  return close;
}

export function layerZ(): string {
  return LAYER_Z;
}
