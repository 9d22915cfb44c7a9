// Phone services as far as a browser offers them.
import type { Feedback } from './feedback';
import { encodeText } from './router/query';

export interface SystemInfo {
  /** "android", "ios", "web"... */
  platform: string;
  /** e.g. "Android 13" */
  system: string;
  model: string;
  windowWidth: number;
  windowHeight: number;
}

export type PermissionName = 'record' | 'location' | 'audio-settings';
export type PermissionState = 'granted' | 'denied' | 'denied-always';

export interface NetworkStatus {
  isConnected: boolean;
  networkType: string;
}

export interface Phone {
  getSystemInfo(): SystemInfo;
  makePhoneCall(phoneNumber: string): void;
  sendSms(phoneNumber: string, body: string): void;
  setClipboardData(text: string): Promise<void>;
  setKeepScreenOn(on: boolean): void;
  getNetworkType(): Promise<NetworkStatus>;
  onNetworkStatusChange(cb: (status: NetworkStatus) => void): void;
  offNetworkStatusChange(cb: (status: NetworkStatus) => void): void;
  checkPermission(name: PermissionName): Promise<PermissionState>;
  requestPermission(name: PermissionName): Promise<PermissionState>;
  openAppSettings(): void;
}

/** Platform, system text and model guessed from a user-agent text. */
export function parseUserAgent(ua: string): Pick<SystemInfo, 'platform' | 'system' | 'model'> {
  const android = /Android\s*([\d.]*)/i.exec(ua);
  if (android) {
    const model = /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua);
    const name = model?.[1]?.trim();
    return {
      platform: 'android',
      system: `Android ${android[1]}`.trim(),
      model: name && name !== 'K' && name.toLowerCase() !== 'wv' ? name : 'Android',
    };
  }
  const ios = /(iPhone|iPad|iPod)(?:.*?OS (\d+)[_.](\d+)(?:[_.](\d+))?)?/.exec(ua);
  if (ios) {
    const version = [ios[2], ios[3], ios[4]].filter(Boolean).join('.');
    return { platform: 'ios', system: `iOS ${version}`.trim(), model: ios[1] };
  }
  return { platform: 'web', system: 'Web', model: 'browser' };
}

/** Opens a tel: or sms: address the way a tapped link would. */
function openLink(href: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** A phone number as it may stand in a link: "+" and the "," between several recipients kept, everything else that could end the number encoded. */
function linkNumber(phoneNumber: string): string {
  return encodeText(phoneNumber.trim()).replace(/%2B/gi, '+').replace(/%2C/gi, ',');
}

export function smsHref(phoneNumber: string, body: string): string {
  return `sms:${linkNumber(phoneNumber)}${body ? '?body=' + encodeText(body) : ''}`;
}

export function telHref(phoneNumber: string): string {
  return `tel:${linkNumber(phoneNumber)}`;
}

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

interface NetworkInformationLike extends EventTarget {
  effectiveType?: string;
  type?: string;
}

function connectionOf(nav: Navigator): NetworkInformationLike | undefined {
  return (nav as Navigator & { connection?: NetworkInformationLike }).connection;
}

export function networkStatus(nav: Navigator = navigator): NetworkStatus {
  if (!nav.onLine) return { isConnected: false, networkType: 'none' };
  const connection = connectionOf(nav);
  const type = connection?.type === 'wifi' ? 'wifi' : connection?.effectiveType;
  return { isConnected: true, networkType: type || 'unknown' };
}

const BROWSER_PERMISSION: Partial<Record<PermissionName, string>> = {
  record: 'microphone',
  location: 'geolocation',
};

/** "prompt" is not a grant: the app asks when it needs the permission. A browser block stays until the driver lifts it. */
export function fromBrowserState(state: PermissionState | globalThis.PermissionState): PermissionState {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied-always';
  return 'denied';
}

async function queryPermission(name: PermissionName): Promise<PermissionState | null> {
  const browserName = BROWSER_PERMISSION[name];
  if (!browserName) return 'granted';
  try {
    const status = await navigator.permissions.query({ name: browserName as globalThis.PermissionName });
    return fromBrowserState(status.state);
  } catch {
    return null;
  }
}

function askMicrophone(): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return Promise.resolve(false);
  return navigator.mediaDevices.getUserMedia({ audio: true }).then(
    (stream) => {
      stream.getTracks().forEach((track) => track.stop());
      return true;
    },
    () => false,
  );
}

function askLocation(): Promise<boolean> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) {
      resolve(false);
      return;
    }
    // Only a refusal says anything about the permission; no signal still means it was granted.
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (err) => resolve(err.code !== err.PERMISSION_DENIED),
      { maximumAge: Infinity, timeout: 30000 },
    );
  });
}

export const APP_SETTINGS_TITLE = '权限设置';
export const APP_SETTINGS_TEXT = '请点击浏览器地址栏左侧的网站设置图标，允许本站使用麦克风和位置信息，然后返回应用。';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/** `firstFrame`: permission and wake-lock requests made while the first frame is drawn wait for it. */
export function createBrowserPhone(feedback: () => Feedback, firstFrame: Promise<void> = Promise.resolve()): Phone {
  const networkListeners = new Set<(status: NetworkStatus) => void>();
  const tellNetwork = () => {
    const status = networkStatus();
    for (const cb of [...networkListeners]) cb(status);
  };
  let watchingNetwork = false;
  const watchNetwork = () => {
    if (watchingNetwork) return;
    watchingNetwork = true;
    window.addEventListener('online', tellNetwork);
    window.addEventListener('offline', tellNetwork);
    connectionOf(navigator)?.addEventListener('change', tellNetwork);
  };

  let keepOn = false;
  let wakeLock: WakeLockSentinelLike | null = null;
  const acquireWakeLock = async () => {
    await firstFrame;
    if (!keepOn) return;
    const api = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } })
      .wakeLock;
    if (!api || wakeLock) return;
    try {
      const sentinel = await api.request('screen');
      wakeLock = sentinel;
      (sentinel as unknown as EventTarget).addEventListener?.('release', () => {
        if (wakeLock === sentinel) wakeLock = null;
      });
    } catch {
      wakeLock = null;
    }
  };
  // The browser drops the lock whenever the page is hidden.
  document.addEventListener('visibilitychange', () => {
    if (keepOn && document.visibilityState === 'visible') void acquireWakeLock();
  });

  return {
    getSystemInfo() {
      return {
        ...parseUserAgent(navigator.userAgent),
        // Reading the window's size lays the page out at once: only a caller that wants it pays.
        get windowWidth() {
          return window.innerWidth;
        },
        get windowHeight() {
          return window.innerHeight;
        },
      };
    },
    makePhoneCall(phoneNumber) {
      openLink(telHref(phoneNumber));
    },
    sendSms(phoneNumber, body) {
      openLink(smsHref(phoneNumber, body));
    },
    async setClipboardData(text) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        if (copyWithTextarea(text)) return;
      }
      throw { errMsg: 'setClipboardData:fail' };
    },
    setKeepScreenOn(on) {
      keepOn = on;
      if (on) {
        void acquireWakeLock();
      } else if (wakeLock) {
        const lock = wakeLock;
        wakeLock = null;
        void lock.release().catch(() => undefined);
      }
    },
    async getNetworkType() {
      return networkStatus();
    },
    onNetworkStatusChange(cb) {
      watchNetwork();
      networkListeners.add(cb);
    },
    offNetworkStatusChange(cb) {
      networkListeners.delete(cb);
    },
    async checkPermission(name) {
      await firstFrame;
      return (await queryPermission(name)) ?? 'denied';
    },
    async requestPermission(name) {
      await firstFrame;
      if (!BROWSER_PERMISSION[name]) return 'granted';
      const granted = name === 'record' ? await askMicrophone() : await askLocation();
      if (granted) return 'granted';
      return (await queryPermission(name)) === 'denied-always' ? 'denied-always' : 'denied';
    },
    openAppSettings() {
      void feedback().showModal({ title: APP_SETTINGS_TITLE, content: APP_SETTINGS_TEXT, showCancel: false });
    },
  };
}
