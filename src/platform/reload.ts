// The app's own reload (a new build at a safe point, a file that only a reload brings, the driver's
// "重新加载"): the window keeps the channel it held across it.
import { platform } from './registry';

export function reloadApp(location: Pick<Location, 'reload'> = window.location): void {
  platform.windowLock.beforeReload();
  location.reload();
}
