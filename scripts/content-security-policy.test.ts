import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy } from './content-security-policy';

/** The sources of one directive, e.g. sources(policy, 'img-src'). */
const sources = (policy: string, directive: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${directive} `))
    ?.split(' ')
    .slice(1);

// A policy cannot name an IPv6 address (the browser drops it with an error in the console).
const loopback = ['http://localhost:8787', 'http://127.0.0.1:8787'];

describe('contentSecurityPolicy', () => {
  it.each([
    // The demo back end names its media after the address it listens on, whichever loopback
    // name the build was given: every one of them is allowed, on the back end's port only.
    ['http://localhost:8787', loopback],
    ['http://127.0.0.1:8787/', loopback],
    ['http://[::1]:8787', loopback],
    ['https://api.stayvane.app', ['https://api.stayvane.app']],
    ['https://localhost.example.com', ['https://localhost.example.com']],
  ])('lets a build for %s load media and answers from %j', (backEnd, allowed) => {
    const policy = contentSecurityPolicy(backEnd);
    expect(sources(policy, 'img-src')).toEqual(["'self'", ...allowed, 'https:', 'blob:', 'data:']);
    expect(sources(policy, 'connect-src')).toEqual(["'self'", ...allowed]);
    expect(sources(policy, 'media-src')).toEqual(["'self'", ...allowed, 'blob:']);
  });

  it("runs only the app's own scripts and allows no plugins, frames or forms", () => {
    const policy = contentSecurityPolicy('http://localhost:8787');
    expect(sources(policy, 'script-src')).toEqual(["'self'"]);
    expect(sources(policy, 'object-src')).toEqual(["'none'"]);
    expect(sources(policy, 'frame-src')).toEqual(["'none'"]);
    expect(sources(policy, 'form-action')).toEqual(["'none'"]);
  });
});
