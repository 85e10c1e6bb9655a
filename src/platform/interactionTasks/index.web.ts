// InteractionManager's tasks in the browser. react-native-web runs them (a list's later batches among
// them: VirtualizedList asks for each through runAfterInteractions) at an idle callback with no
// timeout, and a busy page was seen not to get one for half a minute: the list then stayed at its
// first cards, its end out of reach, and every later batch waited behind the one never run. With a
// deadline it runs them on timers, in slices, after the running animations as before, as React Native
// does on a device.
import { InteractionManager } from 'react-native';

/** The longest one timer runs queued tasks before it lets the page draw a frame. */
const TASK_SLICE_MS = 10;

export function runInteractionTasksOnTimers(): void {
  InteractionManager.setDeadline(TASK_SLICE_MS);
}
