/** A pushed page: the parameters it is opened with and the result it hands back to its opener. */
export interface Page<P, R> {
  params: P;
  result: R;
}
