// The Android project's settings the checks and the build share: SDK levels and the version.

/** minSdk and targetSdk from android/variables.gradle. */
export function gradleSdkLevels(variables: string): { minSdk: number; targetSdk: number } {
  const level = (name: string) => {
    const m = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(variables);
    if (!m?.[1]) throw new Error(`android/variables.gradle names no ${name}`);
    return Number(m[1]);
  };
  return { minSdk: level('minSdkVersion'), targetSdk: level('targetSdkVersion') };
}

/**
 * versionName and versionCode of the APK from package.json: "version" and "versionCode", the build number
 * the app's update check compares a release's code with.
 */
export function androidVersion(pkg: { version?: unknown; versionCode?: unknown }): {
  versionName: string;
  versionCode: number;
} {
  const { version, versionCode } = pkg;
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`package.json "version" must be major.minor.patch, not ${String(version)}`);
  }
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode) || versionCode < 1) {
    throw new Error(`package.json "versionCode" must be a whole number from 1, not ${String(versionCode)}`);
  }
  return { versionName: version, versionCode };
}
