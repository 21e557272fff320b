/*
 * Feeds hand-made web view error events to the page events object and compares what its listeners
 * receive. Load errors reach one list and HTTP errors another, and the frame an error belongs to
 * follows from the handler that was called. The naming of Android error codes is also checked on
 * its own.
 */
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';
import type {
  WebHttpError,
  WebResourceError,
} from '../../../ports/webview_port';
import { androidErrorTypeOf } from '../android_error_types';
import { NativePageEvents } from '../native_page_events';

function errorEvent(domain?: string) {
  const preventDefault = jest.fn();
  // Holds just the fields these tests need, hence the cast. The code stays -2 in each case, so a
  // differing error type can come only from the domain.
  const event = {
    preventDefault,
    nativeEvent: {
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      domain,
      url: 'https://m.tavemo.com/',
    },
  } as unknown as WebViewErrorEvent;
  return { event, preventDefault };
}

function listening() {
  const errors: WebResourceError[] = [];
  const httpErrors: WebHttpError[] = [];
  const events = new NativePageEvents(
    () => ({
      onWebResourceError: error => errors.push(error),
      onHttpError: error => httpErrors.push(error),
    }),
    () => undefined,
  );
  return { events, errors, httpErrors };
}

describe('load errors of the library', () => {
  // A domain, when present, is passed on as the error type unchanged: 'android' stays 'android'
  // although code -2 alone would give 'hostLookup'.
  it.each<[string, boolean, string | undefined, string]>([
    ['of the main frame', true, 'android', 'android'],
    // Android's event has no domain: the kind comes from the code (-2, ERROR_HOST_LOOKUP)
    ['of a subresource', false, undefined, 'hostLookup'],
  ])(
    'tells an error %s, keeping the library from drawing its own page only for the main frame',
    (_label, isForMainFrame, domain, errorType) => {
      const { events, errors } = listening();
      const { event, preventDefault } = errorEvent(domain);
      if (isForMainFrame) {
        events.onError(event);
      } else {
        events.onLoadSubResourceError(event);
      }
      expect(errors).toEqual([
        {
          errorCode: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
          errorType,
          isForMainFrame,
          url: 'https://m.tavemo.com/',
        },
      ]);
      expect(preventDefault).toHaveBeenCalledTimes(isForMainFrame ? 1 : 0);
    },
  );

  // A code without a name of its own, such as -42, gets the same kind as -1 instead of failing.
  it.each<[number, string]>([
    [-6, 'connect'],
    [-8, 'timeout'],
    [-11, 'failedSslHandshake'],
    [-16, 'unsafeResource'],
    [-1, 'unknown'],
    [-42, 'unknown'],
  ])('names the Android error code %i %s', (code, kind) => {
    expect(androidErrorTypeOf(code)).toBe(kind);
  });

  it("tells an HTTP error as the main frame's", () => {
    const { events, httpErrors } = listening();
    // The event says nothing about a frame, so the true in the expected error is added by the
    // handler.
    events.onHttpError({
      nativeEvent: { url: 'https://m.tavemo.com/gone', statusCode: 404 },
    } as WebViewHttpErrorEvent);
    expect(httpErrors).toEqual([
      {
        url: 'https://m.tavemo.com/gone',
        statusCode: 404,
        isForMainFrame: true,
      },
    ]);
  });
});
