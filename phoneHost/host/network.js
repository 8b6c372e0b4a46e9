// expo/fetch's native request and response (node_modules/expo/src/winter/fetch/NativeRequest.ts;
// on Android, expo/android/.../fetch/NativeRequest.kt over OkHttp). The VM has no I/O: each
// request is an exchange of the scenario's, in the order the run makes them, recorded from the
// stand-in server by the Node driver (phoneHost/exchanges.mjs). A request with no recorded answer
// yet is reported and never answered; the run then stops before its clock moves, and the driver
// runs it again with the answer. The answer is handed over as Android does: the head resolves
// `start`, then the body in 8 KiB chunks, then completion.
(function (host) {
  'use strict';
  const { SharedObject } = host.expoBase;
  const exchanges = host.scenario.exchanges ?? [];
  const answers = host.scenario.answers ?? {};
  let made = 0;
  host.unanswered = false;

  const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const digitValue = new Uint8Array(128);
  for (let i = 0; i < 64; i += 1) digitValue[base64Digits.charCodeAt(i)] = i;
  host.fromBase64 = (text) => {
    const clean = text.replace(/=+$/, '');
    const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
    let at = 0;
    for (let i = 0; i < clean.length; i += 4) {
      const n =
        (digitValue[clean.charCodeAt(i)] << 18) |
        (digitValue[clean.charCodeAt(i + 1)] << 12) |
        (digitValue[clean.charCodeAt(i + 2)] << 6) |
        digitValue[clean.charCodeAt(i + 3)];
      out[at++] = n >>> 16;
      if (at < out.length) out[at++] = (n >>> 8) & 0xff;
      if (at < out.length) out[at++] = n & 0xff;
    }
    return out;
  };
  host.toBase64 = (bytes) => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
      text += base64Digits[n >>> 18] + base64Digits[(n >>> 12) & 63];
      text += i + 1 < bytes.length ? base64Digits[(n >>> 6) & 63] : '=';
      text += i + 2 < bytes.length ? base64Digits[n & 63] : '=';
    }
    return text;
  };

  /**
   * The next exchange: its recorded answer, or null once the run has made more requests than
   * were recorded (the request is then reported for the driver). A recorded request that differs
   * from the one made means the run took another road than the recording's.
   */
  host.exchange = (request) => {
    const index = made++;
    const recorded = exchanges[index];
    if (!recorded) {
      host.report({ type: 'unanswered', index, request });
      host.unanswered = true;
      return null;
    }
    const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);
    if (!same(recorded.request, request)) {
      host.report({ type: 'diverged', index, recorded: recorded.request, made: request });
      host.unanswered = true;
      return null;
    }
    return recorded.answer;
  };

  class NativeResponse extends SharedObject {
    constructor() {
      super();
      this.__init = null;
      this.__chunks = [];
      this.__completed = false;
      this.__streaming = false;
      this.__cancelled = false;
      this.__onComplete = null;
      return host.declareObject('NativeResponse', this);
    }
    get bodyUsed() {
      return this.__streaming;
    }
    get _rawHeaders() {
      return this.__init?.headers ?? [];
    }
    get status() {
      return this.__init?.status ?? 0;
    }
    get statusText() {
      return this.__init?.statusText ?? '';
    }
    get url() {
      return this.__init?.url ?? '';
    }
    get redirected() {
      return false;
    }
    startStreaming() {
      if (this.__completed) return Promise.resolve(this.__take());
      this.__streaming = true;
      const queued = this.__take();
      if (queued.length > 0) this.emit('didReceiveResponseData', queued);
      return Promise.resolve(null);
    }
    cancelStreaming() {
      this.__cancelled = true;
    }
    arrayBuffer() {
      return new Promise((resolve) => this.__whenComplete(() => resolve(this.__take().buffer)));
    }
    // Not through `this.arrayBuffer()`: expo/fetch's response overrides it with a body-used check.
    text() {
      return new Promise((resolve) =>
        this.__whenComplete(() => resolve(host.decodeUtf8(this.__take()))),
      );
    }
    __take() {
      const length = this.__chunks.reduce((sum, chunk) => sum + chunk.length, 0);
      const all = new Uint8Array(length);
      let offset = 0;
      for (const chunk of this.__chunks) {
        all.set(chunk, offset);
        offset += chunk.length;
      }
      this.__chunks = [];
      return all;
    }
    __whenComplete(callback) {
      if (this.__completed) callback();
      else this.__onComplete = callback;
    }
  }

  // A benchmark's fixed answers: by address, or by path alone (any origin, any query).
  const fixedAnswer = (url, method) => {
    const path = url.replace(/^[a-z]+:\/\/[^/]+/, '').replace(/\?.*$/, '');
    return answers[`${method} ${url}`] ?? answers[url] ?? answers[path];
  };

  class NativeRequest extends SharedObject {
    constructor(response) {
      super();
      this.__response = response;
      this.__cancelled = false;
      return host.declareObject('NativeRequest', this);
    }
    start(url, init, body) {
      const response = this.__response;
      const method = init.method ?? 'GET';
      const request = {
        method,
        url,
        headers: init.headers ?? [],
        body: body ? host.toBase64(body) : null,
      };
      host.report({ type: 'request', url, method });
      const fixed = host.scenario.answers !== undefined;
      const answer = fixed ? fixedAnswer(url, method) : host.exchange(request);
      if (fixed && !answer) {
        host.report({ type: 'unanswered', url });
        return Promise.reject(new Error(`The host has no answer for ${url}.`));
      }
      return new Promise((resolve, reject) => {
        if (!answer) return;
        host.later('a response head', () => {
          if (this.__cancelled) return reject(new Error('The request was canceled.'));
          // The stand-in server unreachable (no server at the address): OkHttp's failure.
          if (answer.error) return reject(new Error(answer.error));
          // A stall before the head: nothing more comes; the app's own timer ends the wait.
          if (answer.stalled && answer.status === undefined) return;
          response.__init = {
            status: answer.status ?? 200,
            statusText: answer.statusText ?? 'OK',
            headers: answer.headers ?? [['content-type', 'application/json']],
            url,
          };
          resolve();
          // One task per chunk, each closing over its own piece: the VM keeps one binding per
          // loop, not one per iteration, for code that no Babel transform lowered.
          const deliver = (chunk, then) =>
            host.later('a response chunk', () => {
              if (this.__cancelled || response.__cancelled) return;
              delivered += chunk.length;
              if (response.__streaming) response.emit('didReceiveResponseData', chunk);
              else response.__chunks.push(chunk);
              then?.();
            });
          // An endless answer: its head, then the same chunk for as long as the app takes it.
          if (answer.endless !== undefined) {
            const chunk = host.encodeUtf8(answer.endless);
            const again = () => deliver(chunk, again);
            deliver(host.encodeUtf8(answer.body ?? ''), again);
            return;
          }
          const bytes =
            answer.base64 !== undefined
              ? host.fromBase64(answer.base64)
              : host.encodeUtf8(answer.body ?? '');
          for (let offset = 0; offset < bytes.length; offset += 8192) {
            deliver(bytes.slice(offset, offset + 8192));
          }
          // A stall after the head: the bytes sent before it, then nothing more.
          if (answer.stalled) return;
          host.later('a response end', () => {
            if (this.__cancelled || response.__cancelled) return;
            response.__completed = true;
            if (response.__streaming) response.emit('didComplete');
            response.__onComplete?.();
            response.emit('readyForJSFinalization');
          });
        });
      });
    }
    cancel() {
      this.__cancelled = true;
      if (this.__response.__streaming) {
        this.__response.emit('didFailWithError', 'The request was canceled.');
      }
    }
  }

  let delivered = 0;
  /** The body bytes handed to the app so far, over every request. */
  host.delivered = () => delivered;

  const encoder = new TextEncoder();
  host.encodeUtf8 = (text) => encoder.encode(text);
  // What Android's `text()` does in Kotlin, with the engine's own functions.
  host.decodeUtf8 = (bytes) => {
    let text = '';
    for (let offset = 0; offset < bytes.length; offset += 8192) {
      text += String.fromCharCode.apply(null, bytes.subarray(offset, offset + 8192));
    }
    return decodeURIComponent(escape(text));
  };

  host.fetchModule = { NativeRequest, NativeResponse };
})(globalThis.__host);
