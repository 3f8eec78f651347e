// Links the system opens ("tel:" brings up the dialler). Capacitor's web view hands such links to
// the system; a browser does the same with a link it follows.

const SYSTEM_SCHEMES = ['tel:', 'mailto:', 'sms:', 'http:', 'https:'];

export const LinkOpener = {
  /** Whether the system has something that opens the link. */
  async canLaunch(link: string): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return false;
    }
    return SYSTEM_SCHEMES.includes(url.protocol) && typeof document !== 'undefined';
  },

  /** Hands the link to the system; settles once it has been handed over. */
  async launch(link: string): Promise<void> {
    const a = document.createElement('a');
    a.href = link;
    a.rel = 'noopener';
    if (!link.startsWith('tel:') && !link.startsWith('mailto:') && !link.startsWith('sms:')) a.target = '_blank';
    a.click();
  },
};
