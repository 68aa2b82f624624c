/**
 * A JSON answer or stored text that does not have the shape its record
 * needs. Request execution turns it into "Unknown Error".
 */
export class DecodingError extends Error {
  override name = "DecodingError";
}
