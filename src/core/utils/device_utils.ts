import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The app's package identity: identifier, version name and build number. */
export interface PackageInfo {
  readonly id: string;
  readonly version: string;
  readonly build: string;
}

/**
 * On the web there is no installed package to ask: the identity comes from
 * the build (the version is package.json's, put in by the Vite config).
 */
export function buildPackageInfo(): PackageInfo {
  // Written out in full: the build replaces each of these names as a whole.
  return {
    id: import.meta.env.VITE_APP_ID ?? "unknown",
    version: import.meta.env.VITE_APP_VERSION ?? "unknown",
    build: import.meta.env.VITE_APP_BUILD ?? "unknown",
  };
}

async function packageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) return DeviceUtils.webPackageInfo();
  const info = await App.getInfo();
  return { id: info.id, version: info.version, build: info.build };
}

export class DeviceUtils {
  /** Where the web build reads its identity; tests replace it. */
  static webPackageInfo: () => PackageInfo = buildPackageInfo;

  /** The application's package identifier, e.g. "com.kestrel.fielddesk". */
  static async getPackageName(): Promise<string> {
    return (await packageInfo()).id;
  }

  /** "v" + version name + "-" + build number, e.g. v1.4.0-57. */
  static async getAppVersion(): Promise<string> {
    const info = await packageInfo();
    return `v${info.version}-${info.build}`;
  }
}
