/**
 * Checks the generated network security XML as text for both kinds of build, with no Android
 * project involved.
 */
const { describe, expect, it } = require('@jest/globals');
const { securityXml } = require('./withNetworkSecurity');

describe('network security config', () => {
  it('a sandbox build allows cleartext only to the sandbox hosts', () => {
    const xml = securityXml(true);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The pattern expects the hosts in the order the plugin lists them, so reordering that list
    // fails here.
    expect(xml).toMatch(
      /<domain-config cleartextTrafficPermitted="true">[\s\S]*10\.0\.2\.2[\s\S]*127\.0\.0\.1[\s\S]*localhost/,
    );
  });

  it('a build pointed at HTTPS allows no cleartext at all', () => {
    const xml = securityXml(false);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).not.toContain('cleartextTrafficPermitted="true"');
  });
});
