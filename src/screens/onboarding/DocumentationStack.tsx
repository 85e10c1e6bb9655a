// The onboarding flow of a driver not yet approved: the list of documents, the seven capture steps,
// the upload and the three review screens. It opens on the screen that the review marker and a fresh
// user record call for.
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { useAuth } from '../../app/AuthContext';
import type { DocumentationParams } from '../../app/navigation';
import { withNavigatorBoundary } from '../../app/NavigatorBoundary';
import { useServices } from '../../app/services';
import { stackScreenOptions } from '../../app/stackScreenOptions';
import { useUserRefresh } from '../../app/useUserRefresh';
import { LoadingScreen } from '../../components/LoadingScreen';
import { ApprovedScreen } from './ApprovedScreen';
import { DisapprovedScreen } from './DisapprovedScreen';
import { DocumentCameraScreen } from './DocumentCameraScreen';
import { DocumentPickerScreen } from './DocumentPickerScreen';
import { CAPTURE_MEMBERS } from './documents';
import { EndScreen } from './EndScreen';
import { firstRoute, isMarkerSet, type ReviewRoute } from './reviewMarker';
import { StartScreen } from './StartScreen';
import { WaitScreen } from './WaitScreen';

const Stack = createStackNavigator<DocumentationParams>();

function DocumentationStackNavigator() {
  const { storage } = useServices();
  const { user } = useAuth();
  const refresh = useUserRefresh();
  const [initialRoute, setInitialRoute] = useState<ReviewRoute>('Start');
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    void (async () => {
      const markerSet = await isMarkerSet(storage);
      const result = await refresh();
      // Without a fresh record, the one already held decides: the driver is never left waiting here.
      const record = result.ok ? result.user : user;
      if (!alive) return;
      setInitialRoute(firstRoute(markerSet, record));
      setIsLoading(false);
    })();
    return () => {
      alive = false;
    };
    // Once, when the stack is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (isLoading) return <LoadingScreen />;

  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{ ...stackScreenOptions, animationTypeForReplace: 'push' }}
    >
      <Stack.Screen name="Start" component={StartScreen} />
      {CAPTURE_MEMBERS.map((member) => (
        <Stack.Screen
          key={member.route}
          name={member.route}
          component={member.form === 'camera' ? DocumentCameraScreen : DocumentPickerScreen}
        />
      ))}
      <Stack.Screen name="End" component={EndScreen} />
      <Stack.Screen name="Wait" component={WaitScreen} />
      <Stack.Screen name="Approved" component={ApprovedScreen} />
      <Stack.Screen name="Disapproved" component={DisapprovedScreen} />
    </Stack.Navigator>
  );
}

export const DocumentationStack = withNavigatorBoundary(DocumentationStackNavigator);
