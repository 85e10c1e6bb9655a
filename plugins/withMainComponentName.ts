// Makes the native projects start the root component under the app's own registered name. Expo's
// native template starts the component registered as "main"; index.ts registers the app under both
// names, and this plugin points Android's MainActivity and iOS's AppDelegate at the app's own one.
import { withAppDelegate, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

export interface MainComponentNameProps {
  name: string;
}

function replaceOnce(source: string, pattern: RegExp, name: string, file: string): string {
  if (!pattern.test(source)) {
    throw new Error(`${file}: the place that names the main component was not found`);
  }
  return source.replace(pattern, (_match, before: string, after: string) => `${before}${name}${after}`);
}

/** MainActivity.kt (`getMainComponentName(): String = "main"`) or MainActivity.java. */
export function setMainActivityComponentName(source: string, language: string, name: string): string {
  const pattern =
    language === 'java'
      ? /(String getMainComponentName\(\)\s*\{\s*return\s*")[^"]*(";)/
      : /(fun getMainComponentName\(\)\s*:\s*String\s*=\s*")[^"]*(")/;
  return replaceOnce(source, pattern, name, 'MainActivity');
}

/** AppDelegate.swift (`withModuleName: "main"`) or AppDelegate.mm (`self.moduleName = @"main";`). */
export function setAppDelegateModuleName(source: string, language: string, name: string): string {
  const pattern =
    language === 'swift' ? /(withModuleName:\s*")[^"]*(")/ : /(self\.moduleName\s*=\s*@")[^"]*(";)/;
  return replaceOnce(source, pattern, name, 'AppDelegate');
}

const withMainComponentName: ConfigPlugin<MainComponentNameProps> = (config, props) => {
  if (typeof props?.name !== 'string' || !/^[A-Za-z][\w]*$/.test(props.name)) {
    throw new Error('withMainComponentName needs the registered component name, letters and digits');
  }
  const { name } = props;
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainActivityComponentName(
      mod.modResults.contents,
      mod.modResults.language,
      name,
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = setAppDelegateModuleName(
      mod.modResults.contents,
      mod.modResults.language,
      name,
    );
    return mod;
  });
};

export default withMainComponentName;
