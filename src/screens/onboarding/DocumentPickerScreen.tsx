// The two documents chosen as files (a PDF or an image): the choice is copied into the temporary
// directory under its own name, and that copy is what gets stored and later sent.
import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { DocumentationParams } from '../../app/navigation';
import { useServices } from '../../app/services';
import { GradientButton } from '../../components/GradientButton';
import { Icon } from '../../components/icons';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { PURPLE } from '../../components/theme';
import { fileUri } from '../../platform/tempFiles/types';
import { CaptureHeader } from './captureParts';
import { memberFor, type PickedDocument } from './documents';

/** Images and PDF documents, in every form a platform's picker understands. */
export const DOCUMENT_TYPES = [
  'image/*',
  '.pdf',
  'public.image',
  'public.content',
  'application/pdf',
] as const;

/** A name that stays inside the directory it is joined to. */
const isPlainFileName = (name: string) => name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);

export function DocumentPickerScreen() {
  const member = memberFor(useRoute().name);
  const navigation = useNavigation<StackNavigationProp<DocumentationParams>>();
  const { documentPicker, tempFiles, storage, log } = useServices();
  const { height } = useWindowDimensions();
  const [chosen, setChosen] = useState<PickedDocument | null>(null);

  const choose = async () => {
    try {
      const picked = await documentPicker.pickDocument(DOCUMENT_TYPES);
      if (picked === null) return;
      if (!isPlainFileName(picked.name)) throw new Error('The document name is not a plain file name');
      const target = `${tempFiles.directory}/${picked.name}`;
      if (await tempFiles.exists(target)) await tempFiles.remove(target);
      await tempFiles.copy(picked.uri, target);
      const document: PickedDocument = { ...picked, uri: fileUri(target) };
      setChosen(document);
      storage
        .setItem(member.storageKey, JSON.stringify(document))
        .catch(() => log.warn('document not stored'));
    } catch {
      // The screen stays as it was; nothing is stored.
      log.warn('document not chosen');
    }
  };

  return (
    <ScreenContainer>
      <CaptureHeader member={member} />
      <ScrollContent padder>
        <View style={[styles.block, { height: Math.max(0, height - 120) }]}>
          <View style={styles.icon}>
            <Icon name="file" size={100} color={PURPLE} />
          </View>
          {!!chosen?.name && <Text style={styles.name}>{chosen.name}</Text>}
          <GradientButton text="Escolher documento" onPress={() => void choose()} />
        </View>
      </ScrollContent>
      {chosen !== null && (
        <View style={styles.continue}>
          <GradientButton text="Continuar" onPress={() => navigation.replace(member.next)} />
        </View>
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  block: { justifyContent: 'center' },
  icon: { alignItems: 'center', marginBottom: 16 },
  name: { textAlign: 'center', fontSize: 16, color: '#333333', marginBottom: 8 },
  continue: { position: 'absolute', left: 0, right: 0, bottom: 50 },
});
