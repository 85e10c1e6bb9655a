// The single-line fields of a form, in the order they are shown: the keyboard's return key moves to
// the next one ("next") and submits from the last ("go"). In a browser, Enter submits from any field,
// as it does in a web form.
import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, type TextInputProps } from 'react-native';

interface Link {
  focus(): void;
  /** Whether the field's value breaks a rule at present. */
  invalid(): boolean;
  /** A multiline field takes its return key for new lines: no step of the return-key chain. */
  multiline(): boolean;
}

interface Chain {
  register(link: Link): () => void;
  advance(link: Link): void;
  isLast(link: Link): boolean;
  submit(): void;
  /** After a submit that broke rules: the focus goes to the first field in error, as shown. */
  focusFirstInvalid(): void;
}

const ChainContext = createContext<{ chain: Chain; version: number } | null>(null);

export interface FieldChainProps {
  /** Runs from the last field's return key, and from Enter in a browser; none: the key only closes. */
  onSubmit?: () => void;
  children: ReactNode;
}

export function FieldChain({ onSubmit, children }: FieldChainProps) {
  // The fields register as they mount, which is the order shown (fields shown later come after).
  const links = useRef<Link[]>([]);
  const submit = useRef(onSubmit);
  useLayoutEffect(() => {
    submit.current = onSubmit;
  }, [onSubmit]);
  const [version, setVersion] = useState(0);
  const chain = useMemo<Chain>(
    () => ({
      register(link) {
        links.current = [...links.current, link];
        setVersion((v) => v + 1);
        return () => {
          links.current = links.current.filter((other) => other !== link);
          setVersion((v) => v + 1);
        };
      },
      advance(link) {
        const steps = links.current.filter((other) => !other.multiline());
        const next = steps[steps.indexOf(link) + 1];
        if (next !== undefined) next.focus();
        else submit.current?.();
      },
      isLast: (link) => links.current.filter((other) => !other.multiline()).at(-1) === link,
      submit: () => submit.current?.(),
      focusFirstInvalid: () => links.current.find((link) => link.invalid())?.focus(),
    }),
    [],
  );
  const value = useMemo(() => ({ chain, version }), [chain, version]);
  return <ChainContext.Provider value={value}>{children}</ChainContext.Provider>;
}

type ChainProps = Pick<TextInputProps, 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'>;

/** The surrounding chain's way to the first field in error (nothing outside one). */
export function useFocusFirstInvalid(): () => void {
  const chain = useContext(ChainContext)?.chain;
  return () => chain?.focusFirstInvalid();
}

/** The return key's label and action for a field of the surrounding chain (nothing outside one). */
export function useChainLink(
  input: RefObject<{ focus(): void } | null>,
  multiline = false,
  error?: string,
): ChainProps {
  const context = useContext(ChainContext);
  const facts = useRef({ error, multiline });
  useLayoutEffect(() => {
    facts.current = { error, multiline };
  }, [error, multiline]);
  const [link] = useState<Link>(() => ({
    focus: () => input.current?.focus(),
    invalid: () => !!facts.current.error,
    multiline: () => facts.current.multiline,
  }));
  const chain = context?.chain;
  useLayoutEffect(() => chain?.register(link), [chain, link]);
  if (chain === undefined || multiline) return {};
  if (Platform.OS === 'web') {
    return { returnKeyType: 'go', submitBehavior: 'blurAndSubmit', onSubmitEditing: () => chain.submit() };
  }
  const last = chain.isLast(link);
  return {
    returnKeyType: last ? 'go' : 'next',
    // The keyboard stays up between fields.
    submitBehavior: last ? 'blurAndSubmit' : 'submit',
    onSubmitEditing: () => chain.advance(link),
  };
}
