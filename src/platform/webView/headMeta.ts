// Adding the meta element to a loaded page's head: a script that runs inside the page on devices, and
// the same steps on a frame's document in a browser.
import type { HeadMeta } from './types';

/** The script a device's web view runs in the page; it ends in `true` as the web view asks. */
export function headMetaScript({ name, content }: HeadMeta): string {
  return `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('name', ${JSON.stringify(name)});
  meta.setAttribute('content', ${JSON.stringify(content)});
  (document.head || document.documentElement).appendChild(meta);
})();
true;`;
}

/** The part of a DOM document the steps use. */
export interface HeadDocument {
  createElement(tag: 'meta'): { setAttribute(name: string, value: string): void };
  head: { appendChild(node: unknown): unknown } | null;
  documentElement: { appendChild(node: unknown): unknown };
}

export function addHeadMeta(document: HeadDocument, { name, content }: HeadMeta): void {
  const meta = document.createElement('meta');
  meta.setAttribute('name', name);
  meta.setAttribute('content', content);
  (document.head ?? document.documentElement).appendChild(meta);
}
