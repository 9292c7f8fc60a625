// Names that a user would take for the same: equal apart from case, accents and spaces.

/** A name with its case, its accents (combining marks after decomposition) and its spaces taken off. */
export function foldedName(aName: string): string {
  return aName.normalize("NFD").replace(/\p{M}/gu, "").toLocaleLowerCase("en").replace(/\s/gu, "");
}

/**
 * The name among aNames, newest first, that folds to what aTyped folds to but differs from
 * it; undefined when none does, or when aTyped folds to nothing.
 */
export function nameMeant(aTyped: string, aNames: Iterable<string>): string | undefined {
  const folded = foldedName(aTyped);
  if (folded === "") return undefined;
  for (const name of aNames) {
    if (name !== aTyped && foldedName(name) === folded) return name;
  }
  return undefined;
}
