// Collects the errors React and the app report on the console (render and effect errors, key and
// act warnings) while a generated case runs, so that the case fails and shrinks. Unhandled promise
// rejections and uncaught exceptions fail the running test through Jest itself.
export interface FailureWatch {
  readonly failures: string[];
  stop(): void;
}

const describe = (value: unknown) =>
  value instanceof Error
    ? `${value.name}: ${value.message}`
    : typeof value === 'string'
      ? value
      : String(value);

export function watchFailures(): FailureWatch {
  const failures: string[] = [];
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    failures.push(args.map(describe).join(' '));
  });
  return { failures, stop: () => spy.mockRestore() };
}
