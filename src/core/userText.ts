// Texts that join the app's own words with what the user typed (a place, an item name, the
// currency symbol). The screens draw each user part isolated, so that a direction mark in it
// cannot reorder the app's words around it; as plain text the parts are simply joined.

/** A text that the user typed, within a phrase. */
export interface UserText {
  readonly userText: string;
}

/** The app's words and user texts, in reading order. */
export type Phrase = readonly (string | UserText)[];

export function userText(aText: string): UserText {
  return { userText: aText };
}

function isPart(aValue: unknown): aValue is string | UserText {
  return (
    typeof aValue === "string" ||
    (typeof aValue === "object" &&
      aValue !== null &&
      "userText" in aValue &&
      typeof aValue.userText === "string")
  );
}

export function isPhrase(aValue: unknown): aValue is Phrase {
  return Array.isArray(aValue) && aValue.every(isPart);
}

/** The phrase as one plain text. */
export function phraseText(aPhrase: Phrase): string {
  return aPhrase.map((aPart) => (typeof aPart === "string" ? aPart : aPart.userText)).join("");
}
