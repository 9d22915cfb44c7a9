// Handing a link to another app of the phone (the map vendor's app, for instance). A browser has
// no other apps: web links open in a new tab, and a link of any other scheme is refused, so the
// page tells the driver that the app is not installed.

export interface Launcher {
  /** Resolves once the link is handed over; rejects with {errMsg} when nothing can open it. */
  openURL(url: string): Promise<void>;
}

export function createBrowserLauncher(win: Pick<Window, 'open'> | null = typeof window === 'undefined' ? null : window): Launcher {
  return {
    async openURL(url) {
      let scheme: string;
      try {
        scheme = new URL(url).protocol;
      } catch {
        throw { errMsg: 'openURL:fail invalid url' };
      }
      if ((scheme !== 'http:' && scheme !== 'https:') || !win) throw { errMsg: `openURL:fail no app for ${scheme}` };
      win.open(url, '_blank', 'noopener');
    },
  };
}
