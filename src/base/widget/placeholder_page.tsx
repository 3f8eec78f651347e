/** Stands in for a page that is not in the app yet: it shows its route and arguments. */
export function PlaceholderPage({ name, args }: { name: string; args?: unknown }) {
  let text: string;
  try {
    text = args === undefined ? '' : JSON.stringify(args);
  } catch {
    text = String(args);
  }
  return (
    <div className="kiv-page" style={{ background: '#fff', padding: 16 }}>
      <h1 style={{ fontSize: 16, margin: 0 }}>{name}</h1>
      {text && <pre style={{ whiteSpace: 'pre-wrap', fontSize: 12 }}>{text}</pre>}
    </div>
  );
}
