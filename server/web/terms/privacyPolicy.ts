// The privacy policy as a small PDF document, written out at start: one page of text in a standard
// font, with the cross-reference table a reader needs.
const LINES = [
  'Brivana - Termos e condições - Política de Privacidade',
  '',
  'Dados que coletamos: nome, documento, e-mail, telefone e endereço informados no cadastro;',
  'para motoristas, também os documentos, as fotos, o veículo e os dados bancários.',
  'Durante um carreto, a localização do motorista é registrada e mostrada ao cliente.',
  '',
  'Uso dos dados: operar os carretos, os pagamentos e os repasses, e avisar sobre o serviço.',
  'Não vendemos dados pessoais. Eles são compartilhados apenas com a outra parte de um carreto,',
  'no que ela precisa para realizá-lo, e com os meios de pagamento.',
  '',
  'Seus direitos: você pode pedir acesso, correção ou exclusão dos seus dados pelo suporte.',
];

/** A text for a PDF string literal: backslashes and parentheses escaped. */
const pdfText = (line: string) => line.replace(/[\\()]/g, (c) => `\\${c}`);

export function privacyPolicyPdf(): Buffer {
  const text = LINES.map((line, index) => `${index === 0 ? '' : 'T* '}(${pdfText(line)}) Tj`).join('\n');
  const content = `BT\n/F1 11 Tf\n14 TL\n50 780 Td\n${text}\nET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  // The accented letters of Portuguese are in WinAnsi at their Latin-1 places.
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
