/** A query would need more bound variables than the database engine allows. */
export class ExceedsSQLMaxVariableNumberException extends Error {
  override readonly name = 'ExceedsSQLMaxVariableNumberException';

  constructor() {
    super('The query needs more bound variables than the database allows');
  }
}
