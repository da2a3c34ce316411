/** The page that creates a catalogue product for an unknown barcode (being built). */
export function ProductFormScreen() {
  return null;
}
