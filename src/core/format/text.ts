const TRUNCATE_AT = 20;

export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Texts of 20 characters or more keep their first 20, followed by "...". */
export function truncateText(text: string): string {
  return text.length < TRUNCATE_AT ? text : `${text.slice(0, TRUNCATE_AT)}...`;
}

/** "DUPONT Marie" from ("marie", "Dupont"). */
export function formatPersonName(firstname: string, lastname: string): string {
  return `${lastname.toUpperCase()} ${capitalizeFirstLetter(firstname)}`;
}
