// How an image of a local file path reaches the native image view.
/** The address to load for a path that begins with "/", or undefined while it is being prepared. */
export type UseFileImageUri = (path: string | undefined) => string | undefined;
