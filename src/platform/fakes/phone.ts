// Phone services that record calls, messages and the clipboard, with scriptable network and permissions.
import type { NetworkStatus, PermissionName, PermissionState, Phone, SystemInfo } from '../phone';

export interface FakePhone extends Phone {
  /**
   * Can be replaced or edited at any time; `getSystemInfo` reads it afresh on each call.
   */
  systemInfo: SystemInfo;
  readonly calls: string[];
  readonly smses: Array<{ phoneNumber: string; body: string }>;
  /** Texts copied, in order. */
  readonly clipboard: string[];
  readonly keepScreenOn: boolean;
  /** Calls of setKeepScreenOn, in order. */
  readonly keepScreenOnCalls: boolean[];
  readonly appSettingsOpened: number;
  readonly permissionRequests: PermissionName[];
  /** Sets the network status and tells the listeners, as a real change would. */
  setNetwork(status: NetworkStatus): void;
  /** What checkPermission answers for this permission (and requestPermission, unless `onRequest` is given). */
  setPermission(name: PermissionName, state: PermissionState, onRequest?: PermissionState): void;
}

export function createFakePhone(): FakePhone {
  const calls: string[] = [];
  const smses: Array<{ phoneNumber: string; body: string }> = [];
  const clipboard: string[] = [];
  const keepScreenOnCalls: boolean[] = [];
  const permissionRequests: PermissionName[] = [];
  // A set, so registering the same callback twice still notifies it once per change.
  const listeners = new Set<(status: NetworkStatus) => void>();
  const permissions = new Map<PermissionName, { state: PermissionState; onRequest: PermissionState }>();
  let network: NetworkStatus = { isConnected: true, networkType: 'wifi' };
  let appSettingsOpened = 0;
  // A permission no test has set counts as granted, both when checked and when requested.
  const permissionOf = (name: PermissionName) =>
    permissions.get(name) ?? { state: 'granted' as PermissionState, onRequest: 'granted' as PermissionState };
  return {
    systemInfo: { platform: 'android', system: 'Android 13', model: 'Pixel 7', windowWidth: 390, windowHeight: 844 },
    calls,
    smses,
    clipboard,
    keepScreenOnCalls,
    permissionRequests,
    // Derived from the last recorded call, so it cannot disagree with `keepScreenOnCalls`; false
    // before the first one.
    get keepScreenOn() {
      return keepScreenOnCalls[keepScreenOnCalls.length - 1] ?? false;
    },
    // A getter, because a plain property would keep the 0 it was created with while
    // `openAppSettings` raises the local counter.
    get appSettingsOpened() {
      return appSettingsOpened;
    },
    setNetwork(status) {
      network = { ...status };
      // Loops over a copy, so a callback that adds or removes listeners does not change who hears
      // this round. Each callback gets its own status object, and changing that leaves `network`
      // as it was.
      for (const cb of [...listeners]) cb({ ...network });
    },
    setPermission(name, state, onRequest = state) {
      permissions.set(name, { state, onRequest });
    },
    getSystemInfo() {
      // Reads through `this`, so it has to be called on the phone object and not as a detached
      // function.
      return { ...this.systemInfo };
    },
    makePhoneCall: (phoneNumber) => {
      calls.push(phoneNumber);
    },
    sendSms: (phoneNumber, body) => {
      smses.push({ phoneNumber, body });
    },
    setClipboardData: async (text) => {
      clipboard.push(text);
    },
    setKeepScreenOn: (on) => {
      keepScreenOnCalls.push(on);
    },
    getNetworkType: async () => ({ ...network }),
    onNetworkStatusChange: (cb) => {
      listeners.add(cb);
    },
    offNetworkStatusChange: (cb) => {
      listeners.delete(cb);
    },
    checkPermission: async (name) => permissionOf(name).state,
    requestPermission: async (name) => {
      permissionRequests.push(name);
      const permission = permissionOf(name);
      // The outcome of a request sticks. After `setPermission(name, state, 'granted')`,
      // `checkPermission` answers `state` until the first request; from then on both answer
      // 'granted'.
      permissions.set(name, { state: permission.onRequest, onRequest: permission.onRequest });
      return permission.onRequest;
    },
    openAppSettings: () => {
      appSettingsOpened += 1;
    },
  };
}
