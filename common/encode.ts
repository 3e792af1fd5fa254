// A lone surrogate (half of an emoji cut off by a text limit, a broken paste) cannot be written as
// UTF-8, and encodeURIComponent throws on it. It is sent as U+FFFD, as a browser's own form
// serialisation does, so no typed text can make a request fail before it is sent.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** Percent-encodes one value as one path segment or one query value; never throws. */
export function enc(value: string | number | boolean): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'))
}
