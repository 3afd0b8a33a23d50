/**
 * The longest texts a viewer may write, in characters as the text fields count them. The screens
 * stop typing there, and firestore.rules refuses longer ones with the same numbers (its tests
 * read them from here).
 */

/** A comment under a series. */
export const commentMaxLength = 500;
/** A display name, which also signs each comment. */
export const displayNameMaxLength = 24;
/** An idea for a new series. */
export const ideaMaxLength = 300;
/**
 * The first words of a comment kept with a hidden author, to tell two of one name apart; an
 * ellipsis may follow, so the stored text holds one character more.
 */
export const commentStartMaxLength = 40;
