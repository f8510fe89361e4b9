/** The body of a sign-in; lives only for the length of one sign-in and is never logged. */
export class LoginCredentials {
  constructor(
    readonly usr: string,
    readonly pwd: string,
  ) {}

  toJson(): { usr: string; pwd: string } {
    return { usr: this.usr, pwd: this.pwd };
  }
}
