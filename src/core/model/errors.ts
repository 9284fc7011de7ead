/**
 * The error a store action raises: its message is the server's short code (or other first
 * GraphQL error message), or empty text when the failure carried none.
 */
export class StoreActionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreActionError';
  }
}

/**
 * A new thing was created, but attaching its images failed. `id` names the thing that now
 * exists, so the caller can open it; saving again only retries the images.
 */
export class ThingImagesNotAttachedError extends StoreActionError {
  readonly id: string;
  readonly imagesAttached = false;

  constructor(id: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ThingImagesNotAttachedError';
    this.id = id;
  }
}
