/** A group of texts addressed as "Group.Key"; groups hold no groups. */
export type TranslationGroup = Readonly<Record<string, string>>;

/** One language's texts: key to text, or key to a group of texts. */
export type TranslationTable = Readonly<Record<string, string | TranslationGroup>>;
