/** The feed text of a user's saved posts, as the menu starts it: "u/NAME/saved". */
export function savedPostsFeed(user: string): string {
  return `u/${user}/saved`;
}
