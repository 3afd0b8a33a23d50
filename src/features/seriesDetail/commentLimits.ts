/** The longest comment and the longest display name, in characters as the field counts them. */
export const commentMaxLength = 500;
export const displayNameMaxLength = 24;
