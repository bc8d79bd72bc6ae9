/** What a post yields when the way its own address names has yielded nothing. */
export type OrElse = (() => void) | undefined;
