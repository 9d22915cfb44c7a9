// The phone's compass. The browser reads the device orientation where the device reports one.

export interface Compass {
  /** Starts the readings; a second start changes nothing. */
  start(onHeading?: (degrees: number) => void): void;
  stop(): void;
  readonly running: boolean;
}

type OrientationTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export function createBrowserCompass(target: OrientationTarget | null = typeof window === 'undefined' ? null : window): Compass {
  let handler: ((e: Event) => void) | null = null;
  return {
    get running() {
      return handler !== null;
    },
    start(onHeading) {
      if (handler || !target) return;
      handler = (e: Event) => {
        const alpha = (e as DeviceOrientationEvent).alpha;
        if (typeof alpha === 'number') onHeading?.((360 - alpha) % 360);
      };
      target.addEventListener('deviceorientation', handler);
    },
    stop() {
      if (!handler || !target) return;
      target.removeEventListener('deviceorientation', handler);
      handler = null;
    },
  };
}
