// Where a browser has no barcode reader of its own, expo-camera loads a WebAssembly one. The app scans
// no barcodes (its camera plugin is set up with barcodeScannerEnabled: false), so that reader stays out
// of the web build and asking for it fails (see metro.config.js).
export class BarcodeDetector {
  constructor() {
    throw new Error('Barcode scanning is not part of this app');
  }
}
