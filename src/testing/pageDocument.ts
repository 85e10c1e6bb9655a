// A stand-in for a page's document, enough for the web view's head-meta steps and script.
export interface PageElement {
  tag: string;
  attributes: Record<string, string>;
  setAttribute(name: string, value: string): void;
}

export function createPageDocument({ withHead = true } = {}) {
  const head: PageElement[] = [];
  const body: PageElement[] = [];
  return {
    head: withHead ? { appendChild: (node: unknown) => head.push(node as PageElement) } : null,
    documentElement: { appendChild: (node: unknown) => body.push(node as PageElement) },
    createElement: (tag: string): PageElement => {
      const element: PageElement = {
        tag,
        attributes: {},
        setAttribute: (name, value) => void (element.attributes[name] = value),
      };
      return element;
    },
    /** What was added to the head (or, without a head, to the document element). */
    added: () => (withHead ? head : body).map(({ tag, attributes }) => ({ tag, attributes })),
  };
}
