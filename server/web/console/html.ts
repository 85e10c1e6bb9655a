// HTML for the console: a tagged template that escapes every value unless it is already markup, and
// the page around the sections. No scripts: every action is a plain form.

/** Markup that is safe to insert as it stands. */
export class SafeHtml {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);

function render(value: unknown): string {
  if (value instanceof SafeHtml) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === undefined || value === null || value === false) return '';
  return escapeHtml(String(value));
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  return new SafeHtml(
    strings.reduce(
      (out, part, index) => out + part + (index < values.length ? render(values[index]) : ''),
      '',
    ),
  );
}

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #f6f4f8; }
  header { background: #926E38; color: #fff; padding: 12px 24px; display: flex; align-items: center; gap: 16px; }
  header h1 { font-size: 20px; margin: 0; flex: 1; }
  main { max-width: 960px; margin: 24px auto; padding: 0 16px; }
  section { background: #fff; border-radius: 6px; padding: 16px 20px; margin-bottom: 24px; box-shadow: 0 1px 3px #0002; }
  h2 { color: #633991; margin-top: 0; }
  .notice { padding: 10px 14px; border-radius: 4px; margin-bottom: 16px; background: #e8f5e9; }
  .notice.error { background: #fdecea; }
  .card { border: 1px solid #ddd; border-radius: 4px; padding: 12px; margin-bottom: 12px; }
  .actions { display: flex; gap: 24px; flex-wrap: wrap; align-items: flex-end; margin-top: 8px; }
  label { display: block; font-weight: 600; margin-bottom: 4px; }
  textarea { width: 320px; height: 60px; }
  button { background: #633991; color: #fff; border: 0; border-radius: 3px; padding: 8px 14px; cursor: pointer; }
  header button { background: #6D522A; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; border-bottom: 1px solid #eee; padding: 6px; vertical-align: top; }
  pre { white-space: pre-wrap; margin: 0; font-family: inherit; }
  .muted { color: #666; }
`;

export function page(title: string, body: SafeHtml): string {
  return html`<!doctype html>
    <html lang="pt-BR">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${new SafeHtml(STYLE)}
        </style>
      </head>
      <body>
        ${body}
      </body>
    </html> `.text;
}
