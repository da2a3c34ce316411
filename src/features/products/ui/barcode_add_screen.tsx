/** The page that puts a packaged product into the pantry by its barcode (being built). */
export function BarcodeAddScreen() {
  return null;
}
