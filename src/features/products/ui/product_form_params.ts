/** What the product form is opened with (being built). */
export interface ProductFormParams {
  readonly code: string;
}
