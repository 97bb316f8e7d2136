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

/** The longest name a profile may hold (UTF-16 units); the database rules refuse longer ones. */
export const maxNameLength = 256;
/** The longest e-mail address a profile may hold. */
export const maxEmailLength = 320;
