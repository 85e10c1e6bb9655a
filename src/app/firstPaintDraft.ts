// What the web's first paint hands to a form of the app as the app takes over: what was typed into
// its look-alike of that form (../screens/account/LoginLook, RegisterLook). Held for the first such
// form that mounts; later ones start empty, so that a password typed once is never filled in again.
import { createContext, type Context, useContext, useEffect, useState } from 'react';

export interface DraftHolder<T> {
  /** The draft, until it has been taken. */
  peek(): T | undefined;
  /** Taken: nothing more to hand over. */
  taken(): void;
}

/** Holds a draft until a form has taken it. */
export function draftHolder<T>(draft: T | undefined): DraftHolder<T> {
  let held = draft;
  return {
    peek: () => held,
    taken: () => {
      held = undefined;
    },
  };
}

/** The context a form's draft reaches it by; empty unless the app's shell fills it in. */
export const draftContext = <T>(): Context<DraftHolder<T>> =>
  createContext<DraftHolder<T>>(draftHolder<T>(undefined));

/** The draft handed over, for the first form that mounts (it keeps it while it stays). */
export function useFirstPaintDraft<T>(context: Context<DraftHolder<T>>): T | undefined {
  const holder = useContext(context);
  const [draft] = useState(holder.peek);
  useEffect(() => holder.taken(), [holder]);
  return draft;
}
