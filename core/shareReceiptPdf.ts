import { platform } from '../platform';
import { receiptFields, receiptHtml, type PaymentRecord, type ReceiptCustomer } from './receipt';

/** A file name safe on every system: the payment's id, letters, digits and dashes only. */
export function receiptFileName(payment: PaymentRecord | null | undefined): string {
  const id = String(payment?.id ?? '').replace(/[^A-Za-z0-9-]/g, '');
  return id ? `receipt-${id}.pdf` : 'receipt.pdf';
}

/** Prints the receipt of one payment to a PDF and opens the share sheet on it. */
export async function shareReceiptPdf(payment: PaymentRecord | null | undefined, customer: ReceiptCustomer | null) {
  const html = receiptHtml(receiptFields(payment, customer));
  const fileName = receiptFileName(payment);
  const file = await platform.pdfPrinter.printToFile(html, { fileName });
  try {
    await platform.share.shareFile({
      uri: file.uri,
      fileName: file.name,
      mimeType: 'application/pdf',
      dialogTitle: 'Share receipt',
      typeIdentifier: 'com.adobe.pdf',
    });
  } finally {
    // The share sheet or the download holds its own copy by now.
    platform.pdfPrinter.release(file);
  }
}
