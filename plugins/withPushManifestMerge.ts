// The app's manifest and the messaging SDK's library manifest both declare the messaging service's
// default channel and colour (the app's from expo-notifications, the library's from firebase.json,
// empty here). Gradle's manifest merger refuses two different values unless the app's entry says it
// replaces the library's: this plugin marks the app's entries so, whichever plugin wrote them.
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/** The meta-data the SDK's library manifest declares too, with the attribute each one sets. */
export const SHARED_META_DATA: Record<string, 'android:value' | 'android:resource'> = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

interface MetaData {
  $: Record<string, string | undefined>;
}

/** Marks each shared entry of an application's meta-data as replacing the library's. */
export function markReplaced(metaData: MetaData[]): MetaData[] {
  return metaData.map((entry) => {
    const name = entry.$['android:name'];
    const attribute = name === undefined ? undefined : SHARED_META_DATA[name];
    return attribute === undefined ? entry : { $: { ...entry.$, 'tools:replace': attribute } };
  });
}

const withPushManifestMerge: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    for (const application of manifest.application ?? []) {
      const metaData = application['meta-data'] as MetaData[] | undefined;
      if (metaData !== undefined) application['meta-data'] = markReplaced(metaData) as never;
    }
    return mod;
  });

export default withPushManifestMerge;
