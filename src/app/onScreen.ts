// What the screen in front is about: one request's chat or its trip's tracking, or the review of the
// driver's documents. A notification about that very conversation, trip or review raises no alert over
// it, since the person is looking at it already (a status screen shows the outcome and its reason).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { AppRun, ShownSubject } from './appRun';
import { routeForNotification } from './notificationRouting';
import { useServices } from './services';

export type { ShownSubject };

/** Lists `subject` as being on screen; the returned function takes it off again. */
export function showSubject(run: AppRun, subject: ShownSubject): () => void {
  run.shown = [...run.shown, subject];
  return () => {
    run.shown = run.shown.filter((entry) => entry !== subject);
  };
}

/** The operator's notifications of a review's outcome, which open no screen of their own. */
const REVIEW_TITLES: ReadonlySet<string> = new Set(['Documentos aprovados', 'Documentos reprovados']);

/** Whether a notification is about a conversation, trip or review on screen. */
export function isAboutShownSubject(run: AppRun, notification: { title?: string; data: unknown }): boolean {
  const { data } = notification;
  if (REVIEW_TITLES.has(notification.title ?? '') && routeForNotification(data) === null) {
    return run.shown.some((subject) => subject.name === 'Review');
  }
  const route = routeForNotification(data);
  if (route === null || route.name === 'Rating') return false;
  const id = route.params.solicitation_id;
  const key = route.name === 'Chat' ? route.params.solicitation_uuid : route.params.identifier;
  return run.shown.some(
    (subject) =>
      subject.name === route.name &&
      ((id !== undefined && subject.id === id) || (key !== undefined && subject.key === key)),
  );
}

/** Lists the screen's subject while the screen has the focus. */
export function useShownSubject(name: ShownSubject['name'], id: number | undefined, key: string | undefined) {
  const { run } = useServices();
  useFocusEffect(
    useCallback(() => {
      if (name !== 'Review' && id === undefined && key === undefined) return undefined;
      return showSubject(run, { name, id, key });
    }, [run, name, id, key]),
  );
}
