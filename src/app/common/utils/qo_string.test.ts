/*
 * Pins how storage keys become image addresses and how addresses are cut back to keys. The
 * expected values rely on img.lumo.test being the configured image host. Many rows hold an input
 * that must come back unchanged, since a local path or a foreign address given the image host
 * would no longer load.
 */
import { describe, expect, it } from 'vitest';
import { QoString } from './qo_string';

describe('QoString.getQNString', () => {
  it.each([
    ['empty text', '', ''],
    ['bare image-host address', 'https://img.lumo.test', ''],
    ['image-host address with a path is kept', 'https://img.lumo.test/', 'https://img.lumo.test/'],
    ['file address unchanged', 'file:///data/x.jpg', 'file:///data/x.jpg'],
    ['file address is not repaired', 'file://https:/x', 'file://https:/x'],
    ['damaged https scheme repaired', 'https:/img.lumo.test/a.jpg', 'https://img.lumo.test/a.jpg'],
    ['damaged http scheme repaired', 'http:/example.com/a.jpg', 'http://example.com/a.jpg'],
    ['only the first damaged scheme repaired', 'https:/a/https:/b', 'https://a/https:/b'],
    ['sound https address kept', 'https://other.host/a.jpg', 'https://other.host/a.jpg'],
    ['sound http address kept', 'http://other.host/a.jpg', 'http://other.host/a.jpg'],
    ['text containing http anywhere kept', 'cdn/http-cache/a.jpg', 'cdn/http-cache/a.jpg'],
    ['iOS file path kept', '/var/mobile/Containers/a.jpg', '/var/mobile/Containers/a.jpg'],
    ['Android file path kept', '/data/user/0/app/cache/a.jpg', '/data/user/0/app/cache/a.jpg'],
    ['browser object URL kept', 'blob:abc-123', 'blob:abc-123'],
    ['browser data URL kept', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['key gets the image host', 'order/1/a.jpg', 'https://img.lumo.test/order/1/a.jpg'],
    ['one leading slash dropped', '/order/a.jpg', 'https://img.lumo.test/order/a.jpg'],
    ['only one leading slash dropped', '//order/a.jpg', 'https://img.lumo.test//order/a.jpg'],
  ])('%s', (_name, input, expected) => {
    expect(QoString.getQNString(input)).toBe(expected);
  });

  it('turns a missing value from loose data into an empty text instead of throwing', () => {
    // The casts carry the value past the parameter type, as untyped data would at run time.
    expect(QoString.getQNString(null as unknown as string)).toBe('');
    expect(QoString.getQNString(undefined as unknown as string)).toBe('');
  });
});

describe('QoString.removeQNDomain', () => {
  // The cut needs the host followed by "/". With the host twice in the address the later one
  // counts, which leaves "b.jpg"; with no slash after the host nothing matches and the address
  // comes back whole.
  it.each([
    ['empty text', '', ''],
    ['image address gives its key', 'https://img.lumo.test/order/a.jpg', 'order/a.jpg'],
    ['cut after the last host occurrence', 'https://img.lumo.test/x/img.lumo.test/b.jpg', 'b.jpg'],
    ['host without a following slash unchanged', 'https://img.lumo.test', 'https://img.lumo.test'],
    ['other host unchanged', 'https://other.host/a.jpg', 'https://other.host/a.jpg'],
    ['plain key unchanged', 'order/a.jpg', 'order/a.jpg'],
  ])('%s', (_name, input, expected) => {
    expect(QoString.removeQNDomain(input)).toBe(expected);
  });

  it('gives back the key that getQNString expanded', () => {
    // The leading slash is lost while expanding, so the round trip yields "a/b.jpg", not the
    // input.
    expect(QoString.removeQNDomain(QoString.getQNString('/a/b.jpg'))).toBe('a/b.jpg');
  });
});
