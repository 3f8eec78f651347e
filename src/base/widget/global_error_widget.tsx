import { sp } from '../../utils/size_extension';
import { ScreenUtil } from '../../utils/screen_util';

/** What a page that failed to build shows in its place. */
export function GlobalErrorWidget({ message }: { message: string }) {
  const fontSize = ScreenUtil.initialised ? sp(14) : 14;
  return (
    <div className="kiv-page" style={{ background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ fontSize, textAlign: 'center' }}>{`出现异常:${message}`}</span>
    </div>
  );
}
