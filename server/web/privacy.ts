// The privacy-policy document the sign-up links to, as a small PDF made on the fly, so that the dev
// service's document host answers with a real document.
import type { FastifyInstance } from 'fastify';

export const PRIVACY_PATH = '/Termos_e_condicoes_-_Politica_de_Privacidade.pdf';

const LINES = [
  'Brivana - Termos e condicoes e Politica de Privacidade',
  '',
  'Documento de demonstracao do servico de desenvolvimento.',
  'Os dados pessoais informados no cadastro sao usados apenas para',
  'prestar o servico de carretos: contato, pagamento e acompanhamento.',
];

/** A one-page PDF with the given lines (ASCII text, Helvetica), with a correct cross-reference table. */
export function simplePdf(lines: readonly string[]): Buffer {
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);
  const content = [
    'BT /F1 14 Tf 50 780 Td 18 TL',
    ...lines.map((line) => `(${escape(line)}) Tj T*`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

export async function privacyDocument(app: FastifyInstance): Promise<void> {
  const document = simplePdf(LINES);
  app.get(PRIVACY_PATH, async (_request, reply) => reply.type('application/pdf').send(document));
}
