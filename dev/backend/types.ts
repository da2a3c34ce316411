/** Variables the fake's middleware hands to its routes. */
export interface Env {
  Variables: { userId: number | undefined };
}
