// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildConfig, EnvConfig } from '../../flavors/BuildConfig';
import { resetModule } from '../../test/unitHost';
import { isLoopbackAddress, WebOrigins } from './WebOrigins';

beforeEach(() => {
  resetModule();
});
// The configured list is static and outlives a test. Setting it to null makes the next
// configured() read the build setting again, so a list set by one test does not reach the next.
afterEach(() => {
  WebOrigins.setConfiguredForTest(null);
});

describe('WebOrigins', () => {
  it('reads a comma-separated list as origins, dropping what is no http(s) origin', () => {
    // Six entries give two origins: the trailing slash goes because only the origin is kept, the
    // empty entry is skipped, ftp fails the protocol check, "nonsense" does not parse, and the
    // last entry repeats the first origin.
    expect(
      WebOrigins.parse(
        ' https://h5.example.com/ ,http://127.0.0.1:8787,, ftp://x.example.com, nonsense,https://h5.example.com/app',
      ),
    ).toEqual(['https://h5.example.com', 'http://127.0.0.1:8787']);
    expect(WebOrigins.parse(undefined)).toEqual([]);
  });

  it('reads the development setting', () => {
    expect(WebOrigins.configured()).toEqual(['http://127.0.0.1:8787']);
  });

  it('counts the backend host of the configuration in force, following a new configuration', () => {
    WebOrigins.setConfiguredForTest('https://h5.example.com');
    BuildConfig.instantiate(new EnvConfig('https://gw.example.com', {}), 11, null);
    expect(WebOrigins.allowed()).toEqual(['https://h5.example.com', 'https://gw.example.com']);
    BuildConfig.instantiate(new EnvConfig('https://gw2.example.com', {}), 11, null);
    // allowed() asks BuildConfig for the host on every call, so the earlier backend drops out as
    // soon as the configuration changes.
    expect(WebOrigins.isAllowedOrigin('https://gw.example.com')).toBe(false);
    expect(WebOrigins.isAllowedOrigin('https://gw2.example.com')).toBe(true);
  });

  // The whole origin must be equal, so another port, another scheme or a longer host name fails.
  // "/report" has no base to resolve against and does not parse; the javascript address parses but
  // fails the protocol check.
  it.each([
    ['https://h5.example.com/report?id=1', true],
    ['https://h5.example.com:8443/report', false],
    ['http://h5.example.com/report', false],
    ['https://h5.example.com.evil.example/report', false],
    ['https://evil.example/?https://h5.example.com', false],
    ['/report', false],
    ['javascript:alert(1)', false],
  ])('address %s allowed: %s', (address, allowed) => {
    WebOrigins.setConfiguredForTest('https://h5.example.com');
    expect(WebOrigins.isAllowedAddress(address)).toBe(allowed);
  });

  // Only the host name counts, so the port plays no part. URL keeps the brackets of an IPv6 host,
  // which is why the set holds "[::1]".
  it.each([
    ['http://127.0.0.1:8787/a', true],
    ['http://localhost/a', true],
    ['http://[::1]:8787/a', true],
    ['http://127.0.0.1.example.com/a', false],
    ['https://example.com/a', false],
    ['not an address', false],
  ])('loopback %s: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});
