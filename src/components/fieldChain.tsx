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
}

interface Chain {
  register(link: Link): () => void;
  advance(link: Link): void;
  isLast(link: Link): boolean;
  submit(): void;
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
        const next = links.current[links.current.indexOf(link) + 1];
        if (next !== undefined) next.focus();
        else submit.current?.();
      },
      isLast: (link) => links.current[links.current.length - 1] === link,
      submit: () => submit.current?.(),
    }),
    [],
  );
  const value = useMemo(() => ({ chain, version }), [chain, version]);
  return <ChainContext.Provider value={value}>{children}</ChainContext.Provider>;
}

type ChainProps = Pick<TextInputProps, 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'>;

/** The return key's label and action for a field of the surrounding chain (nothing outside one). */
export function useChainLink(input: RefObject<{ focus(): void } | null>, multiline = false): ChainProps {
  const context = useContext(ChainContext);
  const [link] = useState<Link>(() => ({ focus: () => input.current?.focus() }));
  const chain = context?.chain;
  useLayoutEffect(() => (multiline ? undefined : chain?.register(link)), [chain, link, multiline]);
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
