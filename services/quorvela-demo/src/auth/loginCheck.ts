// Checks the login record that every viewer request carries: the session must be a valid one of
// that user, and the password must match the user's scrypt hash. One text answers every kind of
// failure, so that a caller cannot learn which part was wrong.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { isRecord } from "../http/requestFields.ts";
import { unauthorized } from "../http/serviceError.ts";
import type { User, UserStore } from "../store/users.ts";
import { verifyPassword } from "./passwords.ts";

export class LoginCheck {
  /**
   * scrypt is slow on purpose; the viewer sends the password with every request. A password that
   * passed once is remembered as a keyed digest (the key lives only in this process), so later
   * requests cost one HMAC instead of one scrypt.
   */
  private readonly digestKey = randomBytes(32);
  private readonly verified = new Map<number, Buffer>();

  constructor(
    private readonly users: UserStore,
    private readonly now: () => number = Date.now,
  ) {}

  async check(loginData: unknown): Promise<User> {
    if (!isRecord(loginData)) throw unauthorized("A login is required.");
    const { SessionID, Username, Password } = loginData;
    if (typeof SessionID !== "string" || typeof Username !== "string" || typeof Password !== "string") {
      throw unauthorized();
    }
    const user = this.users.findByName(Username);
    if (!user || this.users.sessionUserId(SessionID, this.now()) !== user.id) throw unauthorized();
    if (!(await this.passwordMatches(user, Password))) throw unauthorized();
    return user;
  }

  private async passwordMatches(user: User, password: string): Promise<boolean> {
    const digest = createHmac("sha256", this.digestKey).update(`${user.id}\0${password}`).digest();
    const known = this.verified.get(user.id);
    if (known && timingSafeEqual(known, digest)) return true;
    if (!(await verifyPassword(password, user.passwordHash))) return false;
    this.verified.set(user.id, digest);
    return true;
  }
}
