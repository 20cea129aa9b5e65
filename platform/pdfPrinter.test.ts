/*
 * Printing is checked here without making a PDF. The first test looks only at the step that turns
 * an HTML string into the element to be laid out, and the second at the in-memory printer.
 */
import { describe, expect, it } from 'vitest';
import { bodyAsElement, createMemoryPdfPrinter } from './pdfPrinter';

describe('printing HTML', () => {
  it("lays the document's body out in a detached element of this page, without active content", () => {
    // Each script and the image's error handler would set `window.ran` to its own number, so a
    // value left there tells which one ran.
    const html = `<!DOCTYPE html><html><head><style>body { display: none }</style><script>window.ran = 1</script></head>
      <body style="padding: 40px 28px"><div id="card">UGX 5,000</div><script>window.ran = 2</script>
      <style>* { color: red }</style><img src="x" onerror="window.ran = 3">
      <iframe src="https://example.com"></iframe></body></html>`;
    const root = bodyAsElement(html, document);
    expect(root.isConnected).toBe(false);
    expect(root.style.padding).toBe('40px 28px');
    expect(root.style.width).toBe('540px');
    expect(root.querySelector('#card')?.textContent).toBe('UGX 5,000');
    expect(root.querySelectorAll('script, iframe, style')).toHaveLength(0);
    expect(root.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  it('records prints in memory and can be made to fail once', async () => {
    const printer = createMemoryPdfPrinter();
    // The stored error is used up by the first print, which records nothing. The second print is
    // therefore the only entry in `printed`.
    printer.failNext(new Error('no paper'));
    await expect(printer.printToFile('<p>a</p>')).rejects.toThrow('no paper');
    const file = await printer.printToFile('<p>b</p>', { fileName: 'receipt-1.pdf' });
    expect(file.name).toBe('receipt-1.pdf');
    expect(printer.printed).toEqual([{ html: '<p>b</p>', file }]);
  });
});
