/** The listeners of one kind of event that a fake hands its events to. */
export type Listeners<T> = Set<(value: T) => void>;

/** Adds `listener`; the function returned removes it. */
export function subscribe<T>(listeners: Listeners<T>, listener: (value: T) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
