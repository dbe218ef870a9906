/**
 * The request id of an action that creates an order or moves money. It stays the same while the
 * same request is tried again after its answer was lost on the way (the service answers a
 * repeated id with its first result instead of acting twice), and is new once an answer came or
 * the request changed.
 */
export interface OnceKey {
  /** The id to send with the request of these fields (the page's own fields, not the id). */
  idFor(fields: unknown): string;
  /** An answer came, a success or a refusal: the next request is a new one. */
  answered(): void;
}

function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function createOnceKey(): OnceKey {
  let id = '';
  let asked = '';
  return {
    idFor(fields) {
      const text = JSON.stringify(fields) ?? '';
      if (id === '' || text !== asked) {
        id = newId();
        asked = text;
      }
      return id;
    },
    answered() {
      id = '';
    },
  };
}
