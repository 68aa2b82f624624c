/**
 * A fresh "state" value for one authorisation request: 128 random bits in
 * hex. It ties the redirect to the request this screen made, so it must not
 * be guessable (a clock reading is).
 */
export function newSignInState(random: Crypto = crypto): string {
  const bytes = random.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
