/** A JSON object (not null, not a list): the shape every stored or received record is checked for first. */
export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
