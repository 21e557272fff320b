/**
 * The Web Share API (navigator.share, navigator.canShare) for the documents of the H5 site, which
 * Android's web view lacks. It follows the W3C algorithm: both operations work only on the
 * navigator (anything else is a TypeError, thrown by canShare, the rejection of share's promise,
 * as WebIDL has it), the arguments are read as a ShareData dictionary, a share needs the page's
 * transient user activation and no share under way and consumes that activation, the address is
 * resolved against the document, files are not supported. A share goes to the app on its own
 * channel; the app answers through `answerName` with "shared", "dismissed", "busy" or "failed".
 *
 * A script cannot consume the document's activation, so the script keeps the one it used: the
 * next activation-triggering input event (HTML's list) brings a new one, and a used one counts
 * as gone once an activation would have expired anyway (Chromium keeps one for 5 s). A gesture
 * that reaches the document only through a child frame is therefore seen only after that time.
 */
export function webShareScript(
  h5Origin: string,
  channelName: string,
  answerName: string,
): string {
  return inH5Document(
    h5Origin,
    `  var channel = window[${JSON.stringify(channelName)}];
  if (!channel || typeof channel.postMessage !== 'function') return;
  var post = channel.postMessage.bind(channel);
  var pending = {};
  var nextId = 1;
  var sharing = false;
  var shareDataError = "The provided value is not of type 'ShareData'.";
  var apply = Reflect.apply;
  var now = performance.now.bind(performance);

  // the navigator's own getter, which throws for anything that is not a navigator
  var navigatorBrand = (function () {
    var proto = typeof Navigator === 'function' ? Navigator.prototype : null;
    var descriptor = proto && Object.getOwnPropertyDescriptor(proto, 'userAgent');
    return descriptor && typeof descriptor.get === 'function' ? descriptor.get : null;
  })();

  function isNavigator(value) {
    if (!navigatorBrand) return value === navigator;
    try {
      apply(navigatorBrand, value, []);
      return true;
    } catch (error) {
      return false;
    }
  }

  function illegalInvocation(operation) {
    return new TypeError("Failed to execute '" + operation + "' on 'Navigator': Illegal invocation");
  }

  var activationLifetimeMs = 5000;
  // when a share used the current activation; null while it is unused
  var activationUsedAt = null;

  function activationUsed() {
    return activationUsedAt !== null && now() - activationUsedAt < activationLifetimeMs;
  }

  function noteActivation(event) {
    if (!event.isTrusted) return;
    if (event.type === 'keydown' && event.key === 'Escape') return;
    if (event.type === 'pointerdown' && event.pointerType !== 'mouse') return;
    if (event.type === 'pointerup' && event.pointerType === 'mouse') return;
    activationUsedAt = null;
  }

  ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'].forEach(function (type) {
    window.addEventListener(type, noteActivation, { capture: true });
  });

  function usv(value) {
    var text = String(value);
    return typeof text.toWellFormed === 'function' ? text.toWellFormed() : text;
  }

  // WebIDL's conversion of a ShareData dictionary; its members in their lexicographic order
  function readShareData(data) {
    if (data === undefined || data === null) return {};
    if (typeof data !== 'object' && typeof data !== 'function') {
      throw new TypeError(shareDataError);
    }
    var result = {};
    var files = data.files;
    if (files !== undefined) {
      if (files === null || typeof files[Symbol.iterator] !== 'function') {
        throw new TypeError("Failed to read the 'files' property from 'ShareData'.");
      }
      result.files = Array.from(files, function (file) {
        if (!(file instanceof File)) {
          throw new TypeError("Failed to read the 'files' property from 'ShareData': Failed to convert value to 'File'.");
        }
        return file;
      });
    }
    var text = data.text;
    if (text !== undefined) result.text = usv(text);
    var title = data.title;
    if (title !== undefined) result.title = usv(title);
    var url = data.url;
    if (url !== undefined) result.url = usv(url);
    return result;
  }

  // "validate share data": the address comes back resolved, or undefined when not valid
  function validate(data) {
    var hasTextual = data.title !== undefined || data.text !== undefined || data.url !== undefined;
    if (!hasTextual && data.files === undefined) return undefined;
    if (data.files !== undefined && (data.files.length > 0 || !hasTextual)) return undefined;
    var valid = {};
    if (data.title !== undefined) valid.title = data.title;
    if (data.text !== undefined) valid.text = data.text;
    if (data.url !== undefined) {
      var url;
      try {
        url = new URL(data.url, document.baseURI);
      } catch (error) {
        return undefined;
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
      valid.url = url.href;
    }
    return valid;
  }

  function rejected(error) {
    return Promise.reject(error);
  }

  function share() {
    'use strict';
    if (!isNavigator(this)) {
      return rejected(illegalInvocation('share'));
    }
    var data;
    try {
      data = readShareData(arguments[0]);
    } catch (error) {
      return rejected(error);
    }
    if (sharing) {
      return rejected(new DOMException('An earlier share has not yet completed.', 'InvalidStateError'));
    }
    var activation = navigator.userActivation;
    if (!activation || !activation.isActive || activationUsed()) {
      return rejected(new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError'));
    }
    activationUsedAt = now();
    var valid = validate(data);
    if (!valid) {
      return rejected(new TypeError(data.files !== undefined && data.files.length > 0
        ? 'Sharing files is not supported.'
        : 'Invalid share data: it needs a title, a text or an http(s) url.'));
    }
    sharing = true;
    var id = nextId++;
    return new Promise(function (resolve, reject) {
      pending[id] = { resolve: resolve, reject: reject };
      valid.id = id;
      try {
        post(JSON.stringify(valid));
      } catch (error) {
        delete pending[id];
        sharing = false;
        reject(new DOMException('Share failed.', 'DataError'));
      }
    });
  }

  function canShare() {
    'use strict';
    if (!isNavigator(this)) {
      throw illegalInvocation('canShare');
    }
    var data = readShareData(arguments[0]);
    return validate(data) !== undefined;
  }

  function answer(id, outcome) {
    var request = pending[id];
    if (!request) return;
    delete pending[id];
    sharing = false;
    if (outcome === 'shared') {
      request.resolve(undefined);
    } else if (outcome === 'dismissed') {
      request.reject(new DOMException('Share canceled', 'AbortError'));
    } else if (outcome === 'busy') {
      request.reject(new DOMException('An earlier share has not yet completed.', 'InvalidStateError'));
    } else {
      request.reject(new DOMException('Share failed.', 'DataError'));
    }
  }

  var target = typeof Navigator === 'function' ? Navigator.prototype : navigator;
  Object.defineProperty(target, 'share', { value: share, writable: true, enumerable: true, configurable: true });
  Object.defineProperty(target, 'canShare', { value: canShare, writable: true, enumerable: true, configurable: true });
  Object.defineProperty(window, ${JSON.stringify(
    answerName,
  )}, { value: answer });`,
  );
}

/** The outcomes the page's script knows. */
export type ShareAnswer = 'shared' | 'dismissed' | 'busy' | 'failed';

/** The script that settles the page's share `id`; it acts only in a document of the H5 origin. */
export function shareAnswerScript(
  h5Origin: string,
  answerName: string,
  id: number,
  outcome: ShareAnswer,
): string {
  return inH5Document(
    h5Origin,
    `  var answer = window[${JSON.stringify(answerName)}];
  if (typeof answer === 'function') answer(${JSON.stringify(
    id,
  )}, ${JSON.stringify(outcome)});`,
  );
}

/** `body`, statements, as a script that does nothing outside a document of the H5 origin. */
function inH5Document(h5Origin: string, body: string): string {
  return `(function () {
  if (location.origin !== ${JSON.stringify(h5Origin)}) return;
${body}
})();`;
}
