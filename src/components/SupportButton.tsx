// The full-width button at the foot of the home maps that opens the support chat in WhatsApp: gold on the
// customer's map, WhatsApp's green on the driver's.
import { StyleSheet } from 'react-native';

import { useServices } from '../app/services';
import { settings } from '../app/settings';
import { Button } from './Button';
import { GOLD_DARK, WHITE } from './theme';

export const SUPPORT_MESSAGE = 'Ola, preciso de ajuda !';

/** The click-to-chat link: the origin of the settings, path "/send", the support phone and the text. */
export function supportChatUrl(origin = settings.whatsappOrigin, phone = settings.supportPhone): string {
  return `${origin}/send?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(SUPPORT_MESSAGE)}`;
}

const LABEL = 'Suporte - Fale conosco!';

export const WHATSAPP_GREEN = '#075e54';

export function SupportButton({ color = GOLD_DARK }: { color?: string }) {
  const { links, log } = useServices();
  const open = () => {
    links.open(supportChatUrl()).catch(() => log.warn('support link failed to open'));
  };
  return (
    <Button
      mode="contained"
      icon="whatsapp"
      onPress={open}
      buttonColor={color}
      textColor={WHITE}
      style={styles.button}
      contentStyle={styles.content}
      accessibilityLabel={LABEL}
    >
      {LABEL}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 0 },
  content: { height: 50 },
});
