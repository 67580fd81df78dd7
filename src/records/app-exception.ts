// The errors the app raises itself. Their text form (`String(error)`, which failure toasts and
// inline error texts show) is "Exception: " followed by the message.
export class AppException extends Error {
  override name = 'Exception';
}
