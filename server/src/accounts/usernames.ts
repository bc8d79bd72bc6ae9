/** User names are unique regardless of case: accounts and limits are keyed by this form. */
export function usernameKey(username: string): string {
  return username.toLowerCase();
}
