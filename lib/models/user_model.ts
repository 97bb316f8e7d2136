/** The profile of one person as the app holds it; any field may be absent. */
export class UserModel {
  readonly name?: string;
  readonly email?: string;
  readonly emailVerified?: boolean;
  readonly uuid?: string;

  constructor(
    fields: { name?: string; email?: string; emailVerified?: boolean; uuid?: string } = {},
  ) {
    this.name = fields.name;
    this.email = fields.email;
    this.emailVerified = fields.emailVerified;
    this.uuid = fields.uuid;
  }

  get getUserName(): string | undefined {
    return this.name;
  }

  get getUserEmail(): string | undefined {
    return this.email;
  }
}
