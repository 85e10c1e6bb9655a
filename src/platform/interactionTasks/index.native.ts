// InteractionManager's tasks on a device: React Native already runs them on timers.
export function runInteractionTasksOnTimers(): void {}
