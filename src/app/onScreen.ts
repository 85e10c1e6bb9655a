// What the screen in front is about: one request's chat or its trip's tracking. A notification about
// that very conversation or trip raises no alert over it, since the person is looking at it already.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { routeForNotification } from './notificationRouting';

export interface ShownSubject {
  name: 'Chat' | 'Progress';
  /** The request's id, when the screen knows it. */
  id?: number;
  /** The request's realtime key, when the screen knows it. */
  key?: string;
}

// Screens in front, the latest last (a screen stays listed only while it has the focus).
let shown: ShownSubject[] = [];

/** Lists `subject` as being on screen; the returned function takes it off again. */
export function showSubject(subject: ShownSubject): () => void {
  shown = [...shown, subject];
  return () => {
    shown = shown.filter((entry) => entry !== subject);
  };
}

/** Whether a notification's data is about a conversation or trip on screen. */
export function isAboutShownSubject(data: unknown): boolean {
  const route = routeForNotification(data);
  if (route === null || route.name === 'Rating') return false;
  const id = route.params.solicitation_id;
  const key = route.name === 'Chat' ? route.params.solicitation_uuid : route.params.identifier;
  return shown.some(
    (subject) =>
      subject.name === route.name &&
      ((id !== undefined && subject.id === id) || (key !== undefined && subject.key === key)),
  );
}

/** Lists the screen's subject while the screen has the focus. */
export function useShownSubject(name: ShownSubject['name'], id: number | undefined, key: string | undefined) {
  useFocusEffect(
    useCallback(() => {
      if (id === undefined && key === undefined) return undefined;
      return showSubject({ name, id, key });
    }, [name, id, key]),
  );
}
