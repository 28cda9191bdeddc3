/** A refusal of the identity service, told apart by its exception name as the client library reads it. */
export class ServiceError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
  }
}
