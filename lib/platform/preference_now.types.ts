/** A stored text read at once where the store allows it; undefined when it cannot be known yet. */
export type ReadTextNow = (key: string) => string | null | undefined;
