// Where a receipt may be downloaded next (the approval sheet, the receipt view), its PDF writer
// and fonts are fetched while the page is shown, so "Download Receipt" starts at once on a slow
// link.
import { useEffect } from 'react';

export function usePreloadedReceiptPdf(): void {
  useEffect(() => {
    void import('./receipt-pdf').then((pdf) => pdf.preloadReceiptPdf()).catch(() => undefined);
  }, []);
}
