// The PDF reader's worker, built with the app so nothing is fetched from elsewhere.
import 'pdfjs-dist/build/pdf.worker.min.mjs';
