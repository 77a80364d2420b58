/**
 * Counts the sign-ins and sign-outs on this phone. Work begun under one sign-in (a request, a
 * write to the offline cache) notes the count, and is dropped when the count has moved on: a
 * slow answer to one student must never reach the next student who signs in on the same phone.
 */
export class SignInEpoch {
  private count = 0;

  get current(): number {
    return this.count;
  }

  /** A student signed in or out. */
  advance(): void {
    this.count += 1;
  }
}

export const signInEpoch = new SignInEpoch();
