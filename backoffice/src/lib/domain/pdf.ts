import PDFDocument from 'pdfkit';

export interface PdfContent {
  readonly title: string;
  readonly subtitle?: string;
  readonly rows: readonly (readonly [string, string])[];
  readonly paragraphs?: readonly string[];
}

const GREEN = '#1B5E20';
const MUTED = '#5B6F61';

/** A one-page document in the management's style; the standard fonts carry every French accent. */
export function renderPdf(content: PdfContent): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: content.title, Author: 'SCI KORVANE' } });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    doc.fillColor(GREEN).font('Helvetica-Bold').fontSize(11).text('SCI KORVANE — Gestion locative');
    doc.moveDown(1.5);
    doc.fillColor('#13261A').fontSize(24).text(content.title);
    if (content.subtitle) doc.fillColor(MUTED).font('Helvetica').fontSize(12).text(content.subtitle);
    doc.moveDown(1.2);
    for (const [label, value] of content.rows) {
      const y = doc.y;
      doc.fillColor(MUTED).font('Helvetica').fontSize(11).text(label, 56, y, { width: 200 });
      doc.fillColor('#13261A').font('Helvetica-Bold').text(value, 270, y, { width: 270 });
      doc.moveDown(0.6);
    }
    for (const p of content.paragraphs ?? []) {
      doc.moveDown(0.8);
      doc.fillColor('#13261A').font('Helvetica').fontSize(11).text(p, 56, doc.y, { width: 484 });
    }
    doc.moveDown(2);
    doc
      .fillColor(MUTED)
      .fontSize(9)
      .text('Document généré par l’Espace Locataire · SCI KORVANE', 56, doc.y, { width: 484 });
    doc.end();
  });
}
