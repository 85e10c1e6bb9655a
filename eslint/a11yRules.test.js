/* global __dirname, describe, it, expect */
// The repo's lint keeps the accessibility rules on for the app's screens: a wrong role, a wrong state
// and a touchable inside another fail `npm test`.
const path = require('node:path');

const { ESLint } = require('eslint');

const ROOT = path.resolve(__dirname, '..');
// The repo's own config, handed over as it stands (ESLint would load the file by a dynamic import,
// which Jest does not run).
const config = require('../eslint.config.js');

async function messagesFor(code) {
  const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, 'src/screens/Probe.tsx') });
  return result.messages.map((message) => message.ruleId);
}

const HEADER = "import { Pressable, Text, TouchableOpacity, View } from 'react-native';\n";

describe('the accessibility lint', () => {
  it.each([
    ['an unknown role', '<TouchableOpacity accessibilityRole="knob" />', 'has-valid-accessibility-role'],
    [
      'an unknown state',
      '<TouchableOpacity accessibilityRole="button" accessibilityState={{ pushed: true }} />',
      'has-valid-accessibility-state',
    ],
    [
      'a pressable inside a view read as one element',
      '<View accessible><Pressable accessibilityRole="button" onPress={() => undefined} /></View>',
      'no-nested-touchables',
    ],
    [
      'an unknown importantForAccessibility',
      '<View importantForAccessibility="sometimes" />',
      'has-valid-important-for-accessibility',
    ],
  ])('refuses %s', async (_case, element, rule) => {
    const messages = await messagesFor(`${HEADER}export const Probe = () => ${element};\n`);
    expect(messages).toContain(`react-native-a11y/${rule}`);
  });

  it('lets a described button through', async () => {
    const messages = await messagesFor(
      `${HEADER}export const Probe = () => (\n  <Pressable accessibilityRole="button" accessibilityLabel="Enviar" onPress={() => undefined}>\n    <Text>Enviar</Text>\n  </Pressable>\n);\n`,
    );
    expect(messages.filter((rule) => rule?.startsWith('react-native-a11y/'))).toEqual([]);
  });
});
