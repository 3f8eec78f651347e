import { Config } from '../../config';
import { SecureStore } from '../../utils/secure_store';
import { SpUtil } from '../../utils/sp_util';
import { TokenBean } from './token_bean';

export const TOKEN_BEAN_KEY = 'token_bean';
export const PRE_OUTER_LINE_KEY = 'updateHost2PreOuterLine';

/** The server base address and the current login record. */
export class HostBean {
  host: string;
  tokenBean?: TokenBean;
  private readonly hostListeners = new Set<() => void>();

  constructor(host: string) {
    this.host = host;
  }

  /** The project the worker is in now; none before a login has chosen one. */
  get currentProjectId(): number | undefined {
    return this.tokenBean?.projectId;
  }

  /** `listener` hears every change of the base address (the client drops itself then); returns its removal. */
  addHostListener(listener: () => void): () => void {
    this.hostListeners.add(listener);
    return () => this.hostListeners.delete(listener);
  }

  private hostChanged(): void {
    for (const listener of [...this.hostListeners]) listener();
  }

  resetHost(): void {
    this.updateHost(Config.apiBase);
  }

  updateHost(host: string): void {
    this.host = host.replace(/\/+$/, '');
    this.hostChanged();
    void SpUtil.putBool(PRE_OUTER_LINE_KEY, false);
  }

  async connectPreOuterLine(): Promise<void> {
    await SpUtil.putBool(PRE_OUTER_LINE_KEY, true);
    this.host = Config.apiBasePre;
    this.hostChanged();
  }

  /** The token is a secret: it is kept in the secure store, never in the key-value store. */
  async updateTokenBean(tokenBean: TokenBean): Promise<void> {
    this.tokenBean = tokenBean;
    await SecureStore.set(TOKEN_BEAN_KEY, JSON.stringify(hostBean.tokenBean?.toJson() ?? null));
  }

  clear(): void {
    this.tokenBean = undefined;
    void SecureStore.remove(TOKEN_BEAN_KEY).catch(() => undefined);
  }
}

export const hostBean = new HostBean(Config.apiBase);
