// The five photographed documents: a live preview, a capture button, then "take again" or "accept".
// The picture is stored as soon as it is taken; accepting moves on to the next document.
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { DocumentationParams } from '../../app/navigation';
import { useServices } from '../../app/services';
import { Icon } from '../../components/icons';
import { LoadingScreen } from '../../components/LoadingScreen';
import { ScreenContainer } from '../../components/ScreenContainer';
import { GOLD, WHITE } from '../../components/theme';
import type { CameraHandle, PermissionRationale } from '../../platform/camera/types';
import { CaptureHeader } from './captureParts';
import { type CameraMember, memberFor } from './documents';

const CAMERA_RATIONALE: PermissionRationale = {
  title: 'Permissão para utilizar a camera',
  message: 'Precisamos da sua permissão para utilizar a senha',
  buttonPositive: 'Ok',
  buttonNegative: 'Cancelar',
};

/** This step keeps the camera open only while it has the focus. */
const FOCUS_BOUND_ROUTE = 'ProofOfResidence';

export function DocumentCameraScreen() {
  const member = memberFor(useRoute().name) as CameraMember;
  const navigation = useNavigation<StackNavigationProp<DocumentationParams>>();
  const { camera, storage, log } = useServices();
  const isFocused = useIsFocused();
  const focusBound = member.route === FOCUS_BOUND_ROUTE;
  const [permitted, setPermitted] = useState(false);
  const [taken, setTaken] = useState(false);
  const preview = useRef<CameraHandle>(null);
  const capturing = useRef(false);

  useEffect(() => {
    let alive = true;
    camera
      .requestPermission(CAMERA_RATIONALE)
      .then((granted) => alive && setPermitted(granted))
      .catch(() => log.warn('camera permission request failed'));
    return () => {
      alive = false;
    };
  }, [camera, log]);

  const takePicture = async () => {
    const handle = preview.current;
    if (handle === null || capturing.current) return;
    capturing.current = true;
    try {
      const uri = await handle.takePicture();
      await handle.pausePreview().catch(() => log.warn('preview not paused'));
      setTaken(true);
      storage.setItem(member.storageKey, uri).catch(() => log.warn('picture not stored'));
    } catch {
      log.warn('picture not taken');
    } finally {
      capturing.current = false;
    }
  };

  const takeAgain = () => {
    setTaken(false);
    preview.current?.resumePreview().catch(() => log.warn('preview not resumed'));
  };

  if (focusBound && !isFocused) return <LoadingScreen />;

  return (
    <ScreenContainer>
      <CaptureHeader member={member} />
      <View style={styles.camera}>
        {permitted ? (
          <OpenCamera
            member={member}
            preview={preview}
            taken={taken}
            resumesOnCaptureButton={focusBound}
            onTake={() => void takePicture()}
            onTakeAgain={takeAgain}
            onAccept={() => navigation.replace(member.next)}
          />
        ) : (
          <Controls>
            <Spinner />
          </Controls>
        )}
      </View>
    </ScreenContainer>
  );
}

interface OpenCameraProps {
  member: CameraMember;
  preview: RefObject<CameraHandle | null>;
  taken: boolean;
  resumesOnCaptureButton: boolean;
  onTake(): void;
  onTakeAgain(): void;
  onAccept(): void;
}

/** The preview and its controls; mounted while the camera is open, so it starts not ready each time. */
function OpenCamera({
  member,
  preview,
  taken,
  resumesOnCaptureButton,
  onTake,
  onTakeAgain,
  onAccept,
}: OpenCameraProps) {
  const { camera, log } = useServices();
  const [ready, setReady] = useState(false);
  const onReady = useCallback(() => setReady(true), []);
  const showsCaptureButton = ready && !taken;
  useEffect(() => {
    if (resumesOnCaptureButton && showsCaptureButton) {
      preview.current?.resumePreview().catch(() => log.warn('preview not resumed'));
    }
  }, [resumesOnCaptureButton, showsCaptureButton, preview, log]);

  return (
    <>
      <camera.Preview
        ref={preview}
        facing={member.facing}
        onReady={onReady}
        style={StyleSheet.absoluteFill}
      />
      <Controls>
        {!ready ? (
          <Spinner />
        ) : !taken ? (
          <Pressable
            onPress={onTake}
            accessibilityRole="button"
            accessibilityLabel="Tirar foto"
            style={styles.capture}
          />
        ) : (
          <View style={styles.choices}>
            <Pressable onPress={onTakeAgain} accessibilityRole="button" accessibilityLabel="Tirar outra foto">
              <Icon name="times" size={60} color={WHITE} />
            </Pressable>
            <Pressable onPress={onAccept} accessibilityRole="button" accessibilityLabel="Usar esta foto">
              <Icon name="check" size={60} color={WHITE} />
            </Pressable>
          </View>
        )}
      </Controls>
    </>
  );
}

/** The black bar across the bottom of the preview. */
const Controls = ({ children }: { children: ReactNode }) => <View style={styles.controls}>{children}</View>;

const Spinner = () => <ActivityIndicator size="large" color={GOLD} accessibilityLabel="Carregando" />;

const styles = StyleSheet.create({
  camera: { flex: 1, backgroundColor: '#000000' },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 120,
    paddingVertical: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
  },
  capture: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 5,
    borderColor: WHITE,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  },
  choices: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
});
