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
