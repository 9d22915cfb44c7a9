// The app runtime as the update check uses it: installed version, download of a package into
// the app's private documents, the platform's package check and the installation.
// A browser cannot install an app package: its check always refuses, with a text that says why.
import { APP_CONFIG } from '@/routes';
import { baseName } from './files';
import { platform } from './registry';
import type { AppRuntime } from './runtimeTypes';

/** The app's private documents folder for update packages. */
export const UPDATE_FOLDER = '_doc/update/';

export const BROWSER_CANNOT_INSTALL = '浏览器中无法安装应用更新包，请在手机上安装新版本';
export const PACKAGE_MISSING = '更新文件不存在';

/** The downloaded file's own name, kept to plain characters so it stays inside the folder. */
export function packageName(url: string): string {
  const name = baseName(url.split(/[?#]/)[0]).replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return name || 'update.apk';
}

/** `ownId`: the app's own identifier, a build setting. */
export function createBrowserRuntime(ownId: string): AppRuntime {
  return {
    async getProperty(appId) {
      // A browser holds this app alone.
      if (appId !== undefined && appId !== ownId) throw { errMsg: 'getProperty:fail no installed app ' + appId };
      return { version: APP_CONFIG.version, versionCode: APP_CONFIG.versionCode };
    },
    async downloadPackage(url, folder) {
      let reply;
      try {
        reply = await platform.download.downloadFile({ url });
      } catch {
        return { statusCode: 0, filename: '' };
      }
      const blob = platform.files.get(reply.tempFilePath);
      platform.files.remove(reply.tempFilePath);
      if (reply.statusCode !== 200 || !blob) return { statusCode: reply.statusCode === 200 ? 0 : reply.statusCode, filename: '' };
      const filename = folder + packageName(url);
      await platform.blobs.put(filename, blob);
      return { statusCode: 200, filename };
    },
    async verifyPackage(filename) {
      const stored = await platform.blobs.get(filename);
      return { ok: false, message: stored ? BROWSER_CANNOT_INSTALL : PACKAGE_MISSING };
    },
    async installPackage() {
      throw { errMsg: 'install:fail ' + BROWSER_CANNOT_INSTALL };
    },
  };
}
