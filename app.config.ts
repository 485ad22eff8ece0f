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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'Loomday',
  slug: config.slug ?? 'loomday',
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
});
