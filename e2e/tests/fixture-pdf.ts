/**
 * A small valid PDF document: `pages` A6 pages, each with a coloured band and a frame drawn from
 * plain path operators, so that it needs no fonts.
 */
export function fixturePdf(pages = 2): Buffer {
  const objects: string[] = [];
  const pageIds = Array.from({ length: pages }, (_, index) => 3 + index * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;
  pageIds.forEach((id, index) => {
    const content =
      `0.1 0.3 0.8 rg 20 ${300 - index * 40} 257 60 re f\n` +
      '0.8 0.2 0.2 RG 4 w 10 10 277 400 re S\n';
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 297 420] /Contents ${id + 1} 0 R ` +
      '/Resources << >> >>';
    objects[id + 1] = `<< /Length ${content.length} >>\nstream\n${content}endstream`;
  });
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = body.length;
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = body.length;
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) {
    body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  }
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
