// App runtime for tests: versions and the outcome of each step are set by the test, every call is recorded.
import type { AppProperty, AppRuntime, PackageCheck, PackageDownload } from '../runtimeTypes';

export interface FakeRuntime extends AppRuntime {
  property: AppProperty;
  /** Status the next downloads end with (200 stores the package). */
  downloadStatus: number;
  check: PackageCheck;
  /** errMsg an installation fails with; undefined installs. */
  installFailure: string | undefined;
  readonly calls: Array<{ name: string; args: unknown[] }>;
  /** Packages that were installed. */
  readonly installed: string[];
}

export function createFakeRuntime(property: AppProperty = { version: '1.4.4', versionCode: 144 }): FakeRuntime {
  const fake: FakeRuntime = {
    property,
    downloadStatus: 200,
    check: { ok: true, message: '' },
    installFailure: undefined,
    calls: [],
    installed: [],
    async getProperty(appId) {
      fake.calls.push({ name: 'getProperty', args: appId === undefined ? [] : [appId] });
      return { ...fake.property };
    },
    async downloadPackage(url, folder): Promise<PackageDownload> {
      fake.calls.push({ name: 'downloadPackage', args: [url, folder] });
      const filename = fake.downloadStatus === 200 ? folder + (url.split('/').pop() || 'update.apk') : '';
      return { statusCode: fake.downloadStatus, filename };
    },
    async verifyPackage(filename) {
      fake.calls.push({ name: 'verifyPackage', args: [filename] });
      return { ...fake.check };
    },
    async installPackage(filename) {
      fake.calls.push({ name: 'installPackage', args: [filename] });
      if (fake.installFailure !== undefined) throw { errMsg: fake.installFailure };
      fake.installed.push(filename);
    },
  };
  return fake;
}
