// The forms of a password to try on a file whose encryption (AES-256, revisions 5 and 6)
// prepares passwords with SASLprep: the writer stored the password in its prepared form, while
// the reader may type the same text in another Unicode normal form (a phone keyboard gives "é"
// as one character, another system as "e" and a combining accent). Imports nothing.

/** Non-ASCII space characters, which SASLprep maps to an ASCII space (RFC 3454 table C.1.2). */
const otherSpaces = /[\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]/g;
/** Characters SASLprep maps to nothing (RFC 3454 table B.1). */
const mappedToNothing = /\u00ad|\u034f|\u1806|[\u180b-\u180d]|[\u200b-\u200d]|\u2060|[\ufe00-\ufe0f]|\ufeff/g;

/** SASLprep's mapping and normalisation (RFC 4013 sections 2.1 and 2.2). */
export function saslPrepared(password: string): string {
  return password.replace(otherSpaces, " ").replace(mappedToNothing, "").normalize("NFKC");
}

/**
 * The passwords to try, the given one first. For SASLprep-preparing encryption also its prepared
 * form and its composed and decomposed forms (for writers that stored the text unprepared).
 */
export function passwordForms(password: string, encryption: string): string[] {
  if (!/\bR[56]\b/.test(encryption)) return [password];
  const forms = [password, saslPrepared(password), password.normalize("NFC"), password.normalize("NFD")];
  return [...new Set(forms)];
}
