import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds Google's published test app ids, so a build without settings shows test ads
// and never serves real ones by mistake; a release build sets its own ids here.
const adsPlugin = 'react-native-google-mobile-ads';
const appIdPattern = /^ca-app-pub-\d{16}~\d{10}$/;

function appId(name: string, value: string | undefined, fallback: unknown): unknown {
  if (value === undefined || value === '') return fallback;
  if (!appIdPattern.test(value))
    throw new Error(`Setting ${name} must be an AdMob app id (ca-app-pub-…~…), got "${value}".`);
  return value;
}

/**
 * The Firebase project's google-services.json (push messages on Android) stays out of git: the
 * setting names the file, and a build without it has no Firebase on Android.
 */
function googleServicesFile(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!existsSync(resolve(value)))
    throw new Error(`Setting GOOGLE_SERVICES_JSON names ${value}, which does not exist.`);
  return value;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const servicesFile = googleServicesFile(process.env.GOOGLE_SERVICES_JSON);
  return {
    ...config,
    name: config.name ?? 'Loomday',
    slug: config.slug ?? 'loomday',
    android: { ...config.android, ...(servicesFile ? { googleServicesFile: servicesFile } : {}) },
    plugins: (config.plugins ?? []).map((plugin) => {
      if (!Array.isArray(plugin) || plugin[0] !== adsPlugin) return plugin;
      const props = (plugin[1] ?? {}) as Record<string, unknown>;
      return [
        adsPlugin,
        {
          ...props,
          androidAppId: appId(
            'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID',
            process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
            props.androidAppId,
          ),
          iosAppId: appId(
            'EXPO_PUBLIC_ADMOB_IOS_APP_ID',
            process.env.EXPO_PUBLIC_ADMOB_IOS_APP_ID,
            props.iosAppId,
          ),
        },
      ];
    }),
  };
};
