import { WHITE } from './colors';

/** A PDF written to a file the device can hand on. */
export interface PdfFile {
  /** The file's address: a blob: URL in the browser. */
  uri: string;
  /** A file name to offer when the file is saved or shared. */
  name: string;
  /** Size in bytes. */
  size: number;
}

export interface PrintOptions {
  /** File name to offer, ending in ".pdf". */
  fileName?: string;
}

/** Prints an HTML document to a PDF file whose text stays text (searchable, copyable). */
export interface PdfPrinter {
  printToFile(html: string, options?: PrintOptions): Promise<PdfFile>;
  /** Frees a printed file once it has been handed on; its address stops working. */
  release(file: PdfFile): void;
}

const DEFAULT_NAME = 'document.pdf';
// A4 portrait in points; the document is laid out at RENDER_WIDTH CSS pixels and scaled to the page width.
const PAGE_WIDTH_PT = 595.28;
const RENDER_WIDTH_PX = 540;

/**
 * Moves the body of a parsed document into a detached element of this page, keeping the body's own inline
 * style. The document must carry its looks inline: a stylesheet would apply to the whole app while printing.
 */
export function bodyAsElement(html: string, doc: Document): HTMLElement {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  // Nothing in a printed page may run or restyle the app.
  parsed.querySelectorAll('script, style, iframe, object, embed, link').forEach((node) => node.remove());
  parsed.querySelectorAll('*').forEach((node) => {
    for (const attribute of Array.from(node.attributes)) {
      if (attribute.name.toLowerCase().startsWith('on')) node.removeAttribute(attribute.name);
    }
  });
  const root = doc.createElement('div');
  root.setAttribute('style', parsed.body.getAttribute('style') ?? '');
  root.style.width = `${RENDER_WIDTH_PX}px`;
  root.style.background = WHITE;
  for (const child of Array.from(parsed.body.childNodes)) root.appendChild(doc.importNode(child, true));
  return root;
}

export function createWebPdfPrinter(doc: Document = document): PdfPrinter {
  return {
    async printToFile(html, options = {}) {
      // Loaded on first use: the PDF and canvas libraries are large and most sessions never print.
      const { jsPDF } = await import('jspdf');
      const pdf = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait' });
      const source = bodyAsElement(html, doc);
      await new Promise<void>((resolve, reject) => {
        // html() draws through a canvas context that writes text with the PDF's own text operators.
        const worker = pdf.html(source, {
          x: 0,
          y: 0,
          width: PAGE_WIDTH_PT,
          windowWidth: RENDER_WIDTH_PX,
          autoPaging: 'text',
          html2canvas: { logging: false, useCORS: true },
          callback: () => resolve(),
        });
        Promise.resolve(worker).catch(reject);
      });
      const blob = pdf.output('blob');
      return { uri: URL.createObjectURL(blob), name: options.fileName ?? DEFAULT_NAME, size: blob.size };
    },
    release(file) {
      // The blob stays in memory for the life of the page unless its address is revoked.
      if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
    },
  } satisfies PdfPrinter;
}

export interface MemoryPdfPrinter extends PdfPrinter {
  /** Every document printed, in order. */
  readonly printed: { html: string; file: PdfFile }[];
  /** Every file released, in order. */
  readonly released: PdfFile[];
  /** Makes the next print fail with this error. */
  failNext(error: Error): void;
}

export function createMemoryPdfPrinter(): MemoryPdfPrinter {
  const printed: { html: string; file: PdfFile }[] = [];
  const released: PdfFile[] = [];
  let failure: Error | null = null;
  return {
    printed,
    released,
    release(file) {
      released.push(file);
    },
    failNext(error) {
      failure = error;
    },
    async printToFile(html, options = {}) {
      if (failure) {
        const error = failure;
        failure = null;
        throw error;
      }
      const name = options.fileName ?? DEFAULT_NAME;
      const file = { uri: `memory://${printed.length + 1}/${name}`, name, size: html.length };
      printed.push({ html, file });
      return file;
    },
  } satisfies MemoryPdfPrinter;
}
