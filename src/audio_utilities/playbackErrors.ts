import { Observable } from 'rxjs';

/**
 * The errors of an engine's playback event stream as values. A stream error ends a subscription,
 * so each one is followed by a new subscription; the result completes with the stream.
 */
export function playbackErrorsOf(events: Observable<unknown>): Observable<unknown> {
  return new Observable<unknown>((subscriber) => {
    let inner: { unsubscribe(): void } | null = null;
    let closed = false;
    const listen = () => {
      inner = events.subscribe({
        error: (error: unknown) => {
          subscriber.next(error);
          if (!closed) listen();
        },
        complete: () => subscriber.complete(),
      });
    };
    listen();
    return () => {
      closed = true;
      inner?.unsubscribe();
    };
  });
}
