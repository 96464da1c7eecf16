import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { packageInfo } from '@/http/constants';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The installed app's name and version; the browser has no installed package, so the app's own config answers there. */
export function readPackageInfo(): PackageInfo {
  const expo = Constants.expoConfig;
  const info: PackageInfo = {
    appName: Application.applicationName ?? expo?.name ?? '',
    packageName: Application.applicationId ?? expo?.android?.package ?? expo?.slug ?? '',
    version: Application.nativeApplicationVersion ?? expo?.version ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
  packageInfo.value = info;
  return info;
}
